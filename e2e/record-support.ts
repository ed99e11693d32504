// Shared by the records, referral and task browser tests: a signed-in demo01 on a screen, the
// stand-in's answers as the app gets them, and screenshots once the notify bar is gone.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { sessionFor, type Harness } from './support'

/** `expect.poll` with room for a machine busy with other runs. */
export const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 })

export const notify = (page: Page, text: string) => page.locator('.van-notify').getByText(text)
export const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
export const go = (page: Page, to: string) => page.evaluate((t) => (location.hash = t), to)

export async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-notify').waitFor({ state: 'hidden', timeout: 8000 })
  await page.screenshot({ path: `e2e/.shots/${name}.png` })
}

/** demo01 signed in, its summary loaded, on `path`. */
export async function signedIn(h: Harness, path: string, account = 'demo01') {
  const storage = await sessionFor(h, account)
  const { page, context } = await h.newPage({ storage })
  await page.goto(h.base)
  await poll(() => page.evaluate(() => sessionStorage.getItem('mobile'))).not.toBe(null)
  await go(page, path)
  return { page, context, token: storage.qv_token }
}

/** An operation posted as the app would, with `token`; gives the answer's `data`. */
export async function ask<T = any>(h: Harness, operation: string, token: string, body?: unknown): Promise<T> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const response = await fetch(`${h.base}api/${operation}`, {
    method: 'POST',
    headers: { Authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return ((await response.json()) as { data: T }).data
}

export const bodies = (h: Harness, operation: string) =>
  h.control<{ body: Record<string, unknown> }[]>('received', { operation }).then((list) => list.map((r) => r.body))
