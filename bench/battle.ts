// Frame times of a four-seat battle replay on a slow phone: a room of three rounds, filled with
// bots while the creator watches, replayed under 4x CPU throttling from the draw to the last
// seat's result. Goal: p95 at most 16.7 ms, no frame over 50 ms.
// Run after `npx vite build`: npx tsx bench/battle.ts (QV_DIST names another build folder).
// It prints figures; it does not fail.
import { chromium } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { buildApp } from '../server/app'
import { findChromium } from '../scripts/ensure-chromium.mjs'

const CPU_SLOWDOWN = 4
const DIST = process.env.QV_DIST ?? 'dist'
const ROUNDS = [{ id: 201, boxCount: 1 }, { id: 202, boxCount: 1 }, { id: 203, boxCount: 1 }]

type Stats = { frames: number; p95: number; over50: number; longest: number }

function frameStats(stamps: number[]): Stats {
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i])
  const sorted = [...gaps].sort((a, b) => a - b)
  const p95 = sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] : 0
  return { frames: gaps.length, p95, over50: gaps.filter((g) => g > 50).length, longest: sorted.at(-1) ?? 0 }
}

const ms = (n: number) => `${n.toFixed(1)} ms`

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

async function main(): Promise<void> {
  const server = await buildApp({ control: true, dist: resolve(DIST), logger: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('chromium not found: run `node scripts/ensure-chromium.mjs`')
    await server.close()
    return
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-quic', '--disable-gpu'] })
  const control = async <T>(path: string, body: unknown = {}): Promise<T> => {
    const r = await fetch(`${base}__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return (await r.json()) as T
  }
  try {
    const session = await control<{ token: string; userId: string | number }>('session', { account: 'demo01' })
    const created = (await (
      await fetch(`${base}api/battle/createRoom`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: session.token },
        body: JSON.stringify({ roomClass: '4', boxData: ROUNDS }),
      })
    ).json()) as { data?: { success?: boolean; data?: number; msg?: string } }
    const roomId = created.data?.data
    if (!created.data?.success || roomId === undefined) {
      console.log('room not created:', created.data?.msg)
      return
    }
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    await context.addInitScript((entries) => {
      if (!sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
        sessionStorage.setItem('__seeded', '1')
      }
    }, { qv_token: session.token, qv_userId: String(session.userId) })
    const page = await context.newPage()
    await page.goto(base)
    await page.waitForFunction("!!sessionStorage.getItem('mobile')", null, { timeout: 20_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate((id) => (location.hash = `#/battleDetail?id=${id}`), roomId)
    await page.getByTestId('seat').nth(3).waitFor({ timeout: 30_000 })
    await page.waitForTimeout(4000) // a room waits a while: its pictures settle and their bitmap copies are drawn
    await page.evaluate(START_FRAMES)
    const began = Date.now()
    await control('battle/bot', { roomId, all: true })
    // every seat shows its result once the last round is over
    await page.waitForFunction("document.querySelectorAll('.room__result').length === 4", null, { timeout: 90_000 })
    const stamps = (await page.evaluate('(window.__recording = false, window.__frames)')) as number[]
    const stats = frameStats(stamps)
    console.log(
      `four-seat battle of ${ROUNDS.length} rounds (4x CPU): ${((Date.now() - began) / 1000).toFixed(1)} s, ${stats.frames} frames, ` +
        `p95 ${ms(stats.p95)}, ${stats.over50} over 50 ms, longest ${ms(stats.longest)} (goal: p95 ≤ 16.7 ms, none over 50 ms)`,
    )
    await context.close()
  } catch (error) {
    console.log('bench stopped:', error instanceof Error ? error.message : error)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
