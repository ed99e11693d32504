// Frame times of the home screen while the open-record ticker scrolls: 5 s of requestAnimationFrame
// stamps in headless chromium at 375x812. The ticker gets ten forced records, so the figures do not
// depend on the stand-in's seeds. Run after `npx vite build`: npx tsx bench/ticker.ts.
// It prints figures (target: 95th percentile under 20 ms); it does not fail.
import { chromium } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildApp } from '../server/app'
import { findChromium } from '../scripts/ensure-chromium.mjs'

const SECONDS = 5
const TARGET_P95 = 20

function stats(stamps: number[]) {
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i])
  const sorted = [...gaps].sort((a, b) => a - b)
  const p95 = sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] : 0
  return { frames: gaps.length, p95, over50: gaps.filter((g) => g > 50).length, longest: sorted.at(-1) ?? 0 }
}

async function main(): Promise<void> {
  const dist = resolve('dist')
  if (!existsSync(resolve(dist, 'index.html'))) {
    console.log('no build: run `npx vite build` first')
    return
  }
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('chromium not found: run `node scripts/ensure-chromium.mjs`')
    return
  }
  const server = await buildApp({ control: true, dist, logger: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`
  const records = Array.from({ length: 10 }, (_, i) => ({
    goodsIcon: `${base}oss/avatar/1.svg`,
    userIcon: `${base}oss/avatar/1.svg`,
    userName: `player_${i}`,
    imageData: '',
    dataType: 1,
    dataId: i + 1,
    dataName: '',
  }))
  await server.inject({ method: 'POST', url: '/__control/force', payload: { operation: 'index/getBoxOpenRecord', data: records } })

  const browser = await chromium.launch({ executablePath, args: ['--disable-quic', '--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    const page = await context.newPage()
    await page.goto(base + '#/')
    await page.locator('.ticker .swiper-initialized').waitFor({ timeout: 15_000 })
    // Let the first step start, so the whole window is spent scrolling.
    await page.waitForTimeout(600)
    // Given as text: tsx would wrap a named function in a helper the page does not have.
    const stamps = (await page.evaluate(`new Promise((done) => {
      const seen = []
      const start = performance.now()
      function tick(t) {
        seen.push(t)
        if (t - start < ${SECONDS * 1000}) requestAnimationFrame(tick)
        else done(seen)
      }
      requestAnimationFrame(tick)
    })`)) as number[]
    const moved = await page.locator('.ticker .swiper-wrapper').evaluate((el) => getComputedStyle(el).transform)
    const s = stats(stamps)
    console.log(`ticker scrolling, ${SECONDS} s at 375x812`)
    console.log(`  frames: ${s.frames}`)
    console.log(`  p95 frame time: ${s.p95.toFixed(1)} ms (target under ${TARGET_P95} ms)${s.p95 < TARGET_P95 ? '' : '  <- over target'}`)
    console.log(`  frames over 50 ms: ${s.over50}`)
    console.log(`  longest frame: ${s.longest.toFixed(1)} ms`)
    console.log(`  strip transform at the end: ${moved}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
