// Browser-test support: one stand-in server per test file (its own port and state), Debian's
// chromium at a 375x812 phone viewport, and a fake phone runtime that records what the app asks of it.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { buildApp } from '../server/app'
import { findChromium } from '../scripts/ensure-chromium.mjs'

export interface Harness {
  base: string
  browser: Browser
  control<T = unknown>(path: string, body?: unknown): Promise<T>
  newPage(options?: { runtime?: boolean; storage?: Record<string, string> }): Promise<{ page: Page; context: BrowserContext }>
  close(): Promise<void>
}

export async function startHarness(): Promise<Harness> {
  const server = await buildApp({ control: true, dist: resolve(process.env.QV_DIST ?? 'dist'), logger: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: run `node scripts/ensure-chromium.mjs`')
  const browser = await chromium.launch({ executablePath, args: ['--disable-quic', '--disable-gpu'] })
  const contexts: BrowserContext[] = []

  async function control<T>(path: string, body: unknown = {}): Promise<T> {
    const response = await fetch(`${base}__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status}`)
    return (await response.json()) as T
  }

  return {
    base,
    browser,
    control,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
      })
      contexts.push(context)
      if (options.storage) {
        await context.addInitScript((entries) => {
          // Only on the first load of this context, so a reload keeps what the app changed.
          if (!sessionStorage.getItem('__seeded')) {
            for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
            sessionStorage.setItem('__seeded', '1')
          }
        }, options.storage)
      }
      if (options.runtime) await context.addInitScript(fakeRuntime)
      const page = await context.newPage()
      return { page, context }
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await server.close()
    },
  }
}

/**
 * Runs in the page before the app: a stand-in for the phone runtime. It records toasts, closes and
 * opened addresses on `window.__runtime`, and exposes `__runtime.back()` to press the back button.
 */
function fakeRuntime(): void {
  type Rec = { toasts: string[]; closed: number; openWeb: string[]; openURL: string[]; handlers: (() => void)[]; back(): void; ready(): void }
  const rec: Rec = {
    toasts: [],
    closed: 0,
    openWeb: [],
    openURL: [],
    handlers: [],
    back() {
      for (const h of rec.handlers) h()
    },
    ready() {
      ;(window as unknown as { plus: unknown }).plus = {
        key: { addEventListener: (_e: string, h: () => void) => rec.handlers.push(h) },
        nativeUI: { toast: (m: string) => rec.toasts.push(m) },
        runtime: {
          quit: () => rec.closed++,
          openWeb: (u: string) => rec.openWeb.push(u),
          openURL: (u: string) => rec.openURL.push(u),
        },
      }
      document.dispatchEvent(new Event('plusready'))
    },
  }
  ;(window as unknown as { __runtime: Rec }).__runtime = rec
}

/** Signs a demo user in the way the sign-in dialog leaves storage. */
export async function sessionFor(h: Harness, account: string): Promise<Record<string, string>> {
  const s = await h.control<{ token: string; userId: string | number }>('session', { account })
  return { qv_token: s.token, qv_userId: String(s.userId) }
}

/**
 * Waits until the page has handled all that came before (its event handlers, the requests they
 * started, the updates they made) and has painted twice since. Only for checks that something did
 * NOT happen (no dialog opened, no request sent): whatever does happen is waited for with a locator
 * wait or `expect.poll`, never with a fixed sleep.
 */
export async function afterPaint(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))
      }),
  )
}

/**
 * Waits until the page's transitions and short animations have finished (for screenshots). Long
 * or endless ones (a glow, a marquee) are not waited for.
 */
export async function finishedAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => {
          const left = Number(a.effect?.getComputedTiming().endTime ?? Infinity) - Number(a.currentTime ?? 0)
          return left < 3000
        })
        .map((a) => a.finished),
    ),
  )
}
