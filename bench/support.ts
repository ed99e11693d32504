// Start-up shared by the frame-time benches: the stand-in on a free port with the built app, a
// browser, a signed-in phone-sized page, and the frame recorder.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { buildApp } from '../server/app'
import { findChromium } from '../scripts/ensure-chromium.mjs'

export const DIST = process.env.QV_DIST ?? 'dist'
export const CPU_SLOWDOWN = 4

export type Stats = { frames: number; p95: number; over50: number; longest: number }

export function frameStats(stamps: number[]): Stats {
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i])
  const sorted = [...gaps].sort((a, b) => a - b)
  const p95 = sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] : 0
  return { frames: gaps.length, p95, over50: gaps.filter((g) => g > 50).length, longest: sorted.at(-1) ?? 0 }
}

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
  await page.waitForFunction("!!sessionStorage.getItem('mobile')", null, { timeout: 20_000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * Waits for an in-page condition, looked at every 100 ms: a wait that looks in every frame (as
 * locator waits do) would add its own work to the frames being measured.
 */
export async function until(page: Page, condition: string, timeout: number): Promise<void> {
  await page.waitForFunction(condition, null, { timeout, polling: 100 })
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
