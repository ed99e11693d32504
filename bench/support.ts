// Start-up shared by the frame-time benches: the stand-in on a free port with the built app, a
// browser, a signed-in phone-sized page, and the frame recorder.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { buildApp } from '../server/app'
import { findChromium } from '../scripts/ensure-chromium.mjs'
import { frameStates, frameStats, shownGaps, shownStats, type Stats } from './frames'

export const DIST = process.env.QV_DIST ?? 'dist'
export const CPU_SLOWDOWN = 4

export const ms = (n: number) => `${n.toFixed(1)} ms`

export const describeStats = (stats: Stats) =>
  `${stats.frames} frames, p95 ${ms(stats.p95)}, ${stats.over50} over 50 ms, longest ${ms(stats.longest)}`

export type Control = <T>(path: string, body?: unknown) => Promise<T>

export interface Bench {
  base: string
  browser: Browser
  control: Control
  /** demo01's sign-in, as the app keeps it. */
  storage: Record<string, string>
  close(): Promise<void>
}

/** The stand-in and a browser; null (with the reason printed) where there is no browser. */
export async function startBench(): Promise<Bench | null> {
  const server = await buildApp({ control: true, dist: resolve(DIST), logger: false })
  // The bench's page is cross-origin isolated (everything it loads comes from here): only then
  // does the page's clock read finer than 0.1 ms, with jitter, and a frame of one refresh
  // interval (16.67 ms) stops reading as 16.6 to 16.8 ms.
  server.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cross-origin-opener-policy', 'same-origin')
    reply.header('cross-origin-embedder-policy', 'require-corp')
    return payload
  })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('chromium not found: run `node scripts/ensure-chromium.mjs`')
    await server.close()
    return null
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-quic', '--disable-gpu'] })
  const control: Control = async <T>(path: string, body: unknown = {}): Promise<T> => {
    const r = await fetch(`${base}__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return (await r.json()) as T
  }
  const close = async () => {
    await browser.close()
    await server.close()
  }
  try {
    const session = await control<{ token: string; userId: string | number }>('session', { account: 'demo01' })
    return { base, browser, control, storage: { qv_token: session.token, qv_userId: String(session.userId) }, close }
  } catch (error) {
    await close()
    throw error
  }
}

export async function signedInContext(browser: Browser, storage: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript((entries) => {
    if (!sessionStorage.getItem('__seeded')) {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      sessionStorage.setItem('__seeded', '1')
    }
  }, storage)
  const page = await context.newPage()
  return { context, page }
}

/** Signed in, the app loaded, then the CPU slowed down. */
export async function slowPage(bench: Bench): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await signedInContext(bench.browser, bench.storage)
  await page.goto(bench.base)
  await until(page, "!!sessionStorage.getItem('mobile')", 20_000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * Waits for an in-page condition, looked at every 100 ms from here. A wait that looks in every
 * frame (as locator waits do) would add its own work to the frames being measured; and the test
 * driver's own waits and locators leave listeners of its own on the page (pointer, touch and
 * click, to check what a click hits), which would run inside every measured tap.
 */
export async function until(page: Page, condition: string, timeout: number): Promise<void> {
  const end = Date.now() + timeout
  for (;;) {
    if (await page.evaluate(condition)) return
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${condition}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** The box of the first laid-out element `selector` finds that holds `text`, once there is one (see `until`). */
export async function boxOf(page: Page, selector: string, text = '', timeout = 30_000): Promise<{ x: number; y: number; width: number; height: number }> {
  const find = `[...document.querySelectorAll(${JSON.stringify(selector)})].find((el) => el.textContent.includes(${JSON.stringify(text)}) && el.getBoundingClientRect().width > 0)`
  await until(page, `!!${find}`, timeout)
  return (await page.evaluate(`(() => { const r = ${find}.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height } })()`)) as { x: number; y: number; width: number; height: number }
}

/** Taps the middle of that element as a finger does (not through a locator, see `until`). */
export async function tapOn(page: Page, selector: string, text = '', timeout = 30_000): Promise<void> {
  const box = await boxOf(page, selector, text, timeout)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

// In-page code goes as text: the bundler's helpers (e.g. for function names) do not exist there.
const START_FRAMES = `(() => {
  window.__frames = []
  window.__recording = true
  const tick = (t) => {
    if (!window.__recording) return
    window.__frames.push(t)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

/** Frame times from now until `during` has resolved. */
export async function recordFrames(page: Page, during: () => Promise<void>): Promise<Stats> {
  await page.evaluate(START_FRAMES)
  await during()
  const stamps = (await page.evaluate('(window.__recording = false, window.__frames)')) as number[]
  return frameStats(stamps)
}

/** The trace category of the compositor's frame reports. */
export const FRAME_CATEGORY = 'disabled-by-default-devtools.timeline.frame'

/**
 * Frame times of what reached the screen, from now until `during` has resolved, read from a
 * trace of the compositor's frames: nothing runs in the page in every frame, as nothing does on
 * a phone during a spin (a script in every frame makes the page's thread draw every frame, which
 * a reel moved by the compositor does not need). `categories` adds to the trace, which is handed
 * back; `long` lists the frames over 50 ms (ms from the first frame).
 */
export async function recordShownFrames(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
  categories: string[] = [],
): Promise<{ stats: Stats; long: { at: number; gap: number }[]; trace: string }> {
  await browser.startTracing(page, { categories: [FRAME_CATEGORY, ...categories] })
  let trace: string
  try {
    await during()
  } finally {
    trace = (await browser.stopTracing()).toString()
  }
  type Event = Parameters<typeof frameStates>[0][number]
  let events: Event[] = []
  try {
    events = (JSON.parse(trace) as { traceEvents: Event[] }).traceEvents
  } catch {
    // An unreadable trace gives no frames.
  }
  // The page's own renderer: the one that reported the most frames.
  const reports = new Map<number, number>()
  for (const e of events) if (e.name === 'PipelineReporter') reports.set(e.pid, (reports.get(e.pid) ?? 0) + 1)
  const pid = [...reports.entries()].sort((a, b) => b[1] - a[1])[0]?.[0]
  const frames = frameStates(events, pid)
  return { stats: shownStats(frames), long: shownGaps(frames).filter((g) => g.gap > 50), trace }
}
