// Helpers of the top-up, profile and update browser tests.
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { sessionFor, type Harness } from './support'

export const TRADE_URL = 'https://steamcommunity.com/tradeoffer/new/?partner=12345&token=Abc123'

export interface Received {
  body: Record<string, unknown>
  at: number
}

export function walletHelpers(h: () => Harness) {
  mkdirSync('e2e/.shots', { recursive: true })
  const received = (operation: string) => h().control<Received[]>('received', { operation })
  const notify = (page: Page) => page.locator('.van-notify')
  const hash = (page: Page) => page.evaluate(() => location.hash)
  const go = (page: Page, to: string) => page.evaluate((t) => (location.hash = t), to)

  /** A screenshot once any notice in the notify bar has gone. */
  async function shot(page: Page, name: string) {
    await notify(page).waitFor({ state: 'hidden', timeout: 8000 })
    // Fades and slides done (endless ones, like a spinner, aside).
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    )
    await page.screenshot({ path: `e2e/.shots/${name}.png` })
  }

  /** The stand-in's answer to an operation, asked as the app would ask it. */
  async function ask<T>(operation: string, token: string, body?: unknown): Promise<T> {
    const response = await fetch(`${h().base}api/${operation}`, {
      method: 'POST',
      headers: { Authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return ((await response.json()) as { data: T }).data
  }

  /** Signed in (home first, so the bound mobile is known), then on `path`. */
  async function signedIn(path: string, options: { account?: string; runtime?: boolean; steam?: boolean } = {}) {
    const storage = await sessionFor(h(), options.account ?? 'demo01')
    if (options.steam) await ask('user/update', storage.qv_token, { id: Number(storage.qv_userId), steamUrl: TRADE_URL })
    const { page, context } = await h().newPage({ storage, runtime: options.runtime })
    await page.goto(h().base)
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('mobile'))).not.toBeNull()
    if (options.runtime) await page.evaluate(() => (window as unknown as { __runtime: { ready(): void } }).__runtime.ready())
    await go(page, path)
    return { page, context, token: storage.qv_token, userId: Number(storage.qv_userId) }
  }

  return { received, notify, hash, go, shot, ask, signedIn }
}
