// Helpers of the battle browser tests: signed-in pages, direct calls to the stand-in as a second
// player would make them, a count of the round sound's play and pause calls, and screenshots.
import { mkdirSync } from 'node:fs'
import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { sessionFor, type Harness } from './support'

export const SHOTS = 'e2e/.shots'
mkdirSync(SHOTS, { recursive: true })

export const go = (page: Page, to: string) => page.evaluate((t) => (location.hash = t), to)
export const hash = (page: Page) => page.evaluate(() => location.hash)
export const notify = (page: Page) => page.locator('.van-notify')
export const dialog = (page: Page) => page.locator('.van-dialog')

/** Before the app: every audio element's play and pause calls are counted on `window.__sound`. */
function countSound(): void {
  const counts = { play: 0, pause: 0 }
  ;(window as unknown as { __sound: typeof counts }).__sound = counts
  const proto = HTMLMediaElement.prototype
  proto.play = function play() {
    if (this.src.includes('time_6s')) counts.play++
    return Promise.resolve()
  }
  const pause = proto.pause
  proto.pause = function paused() {
    if (this.src.includes('time_6s')) counts.pause++
    return pause.call(this)
  }
}

const open: BrowserContext[] = []

/** Closes the pages of the test that ended, so that none polls into the next test's rooms. */
export async function closePages(): Promise<void> {
  for (const context of open.splice(0)) await context.close().catch(() => {})
}

export async function beforeEachBattle(h: Harness): Promise<void> {
  await closePages()
  await h.control('reset')
  // The frame's start-up notices, answered plainly so that no message covers the screen.
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
}

/** Signed in as `account`, started on home so the bound mobile is known, then on `path`. */
export async function signedIn(h: Harness, path: string, account = 'demo01'): Promise<{ page: Page; token: string }> {
  const storage = await sessionFor(h, account)
  const { page, context } = await h.newPage({ storage })
  open.push(context)
  await context.addInitScript(countSound)
  await page.goto(h.base)
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('mobile'))).toMatch(/^138/)
  await go(page, path)
  return { page, token: storage.qv_token }
}

export async function signedOut(h: Harness, path: string): Promise<Page> {
  const { page, context } = await h.newPage()
  open.push(context)
  await page.goto(h.base + path)
  return page
}

/** An operation's `data` as the app would get it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely in tests
export async function ask<T = any>(h: Harness, operation: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.Authorization = token
  const response = await fetch(`${h.base}api/${operation}`, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return ((await response.json()) as { data: T }).data
}

export async function tokenOf(h: Harness, account: string): Promise<string> {
  return (await sessionFor(h, account)).qv_token
}

export const sound = (page: Page) => page.evaluate(() => (window as unknown as { __sound: { play: number; pause: number } }).__sound)

/** A screenshot once any notice has gone. */
export async function shot(page: Page, name: string): Promise<void> {
  await notify(page).waitFor({ state: 'hidden', timeout: 8000 })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The tip in the notify bar, once it shows `text`. */
export async function tip(page: Page, text: string): Promise<void> {
  await notify(page).getByText(text).waitFor({ timeout: 10_000 })
}

/** Confirms the open confirm dialog (its message must contain `text`). */
export async function confirm(page: Page, text: string | RegExp): Promise<void> {
  const box = dialog(page)
  await expect.poll(() => box.innerText(), { timeout: 10_000 }).toMatch(text)
  await box.getByRole('button', { name: '确认' }).click()
  await box.waitFor({ state: 'hidden' })
}
