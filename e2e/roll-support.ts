// Support for the roll, inbox and help-centre browser tests: a phone page in the players' time
// zone whose own clock starts where the stand-in's was set, so count-downs the app computes from
// the browser's time agree with the rooms the stand-in lays out.
import type { Page } from 'playwright-core'
import { sessionFor, type Harness } from './support'

export const SHOTS = 'e2e/.shots'

export interface PhoneOptions {
  account?: string
  /** Start both clocks here (ms); both run on from it. */
  at?: number
  userAgent?: string
}

export async function phonePage(h: Harness, options: PhoneOptions = {}): Promise<Page> {
  if (options.at !== undefined) await h.control('clock', { now: options.at })
  const context = await h.browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  })
  if (options.account) {
    const storage = await sessionFor(h, options.account)
    await context.addInitScript((entries) => {
      if (!sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
        sessionStorage.setItem('__seeded', '1')
      }
    }, storage)
  }
  const page = await context.newPage()
  if (options.at !== undefined) await page.clock.install({ time: options.at })
  return page
}

/** Opens the app (signed in: waits for the bound mobile the guard needs) and goes to `path`. */
export async function open(page: Page, base: string, path: string, signedIn: boolean): Promise<void> {
  await page.goto(base)
  if (signedIn) {
    await page.waitForFunction(() => sessionStorage.getItem('mobile') === '13800000001')
  }
  await page.evaluate((t) => (location.hash = t), path)
}

export const bodies = async (h: Harness, operation: string) =>
  (await h.control<{ body: Record<string, unknown> }[]>('received', { operation })).map((r) => r.body)

/** A screenshot once the notify bar is clear. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-notify').waitFor({ state: 'hidden', timeout: 8000 })
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 8000 })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
