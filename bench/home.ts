// Home's first screen on a slow phone: Largest Contentful Paint (median of cold loads), layout
// shift, and the load's waves: when each request starts and which script asked for it, so a
// request that waits for another script to run shows up at once.
// Run after a build: npx tsx bench/home.ts [loads]  (QV_DIST picks another build folder).
// It prints figures; it does not fail.
import { chromium, type Browser } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { buildApp } from '../server/app'
import { findChromium } from '../scripts/ensure-chromium.mjs'

const CPU_SLOWDOWN = 4
/**
 * Throughput is in bytes per second, hence the division by 8: 1,600,000 bits become 200,000 bytes.
 * Latency is in milliseconds.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const LOADS = Number(process.argv[2] ?? 5)

/**
 * Runs in the page before its own scripts and leaves its figures on `window` for `oneLoad` to
 * read. Each new paint candidate overwrites the last, so the final one stands. Shifts soon after
 * user input are left out of the sum. The backslash in the split pattern is doubled because this
 * is a template string.
 */
const WATCH = `(() => {
  window.__lcp = 0
  window.__lcpElement = ''
  window.__cls = 0
  window.__shifts = []
  window.__long = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__long.push(Math.round(entry.startTime) + '+' + Math.round(entry.duration))
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__lcp = entry.startTime
      const el = entry.element
      window.__lcpElement = el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : '') : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue
      window.__cls += entry.value
      const nodes = (entry.sources || []).map((s) => s.node && s.node.nodeType === 1 ? s.node.tagName.toLowerCase() + '.' + String(s.node.className).split(' ')[0] : '?')
      window.__shifts.push(Math.round(entry.startTime) + 'ms ' + entry.value.toFixed(3) + ' ' + nodes.join(','))
    }
  }).observe({ type: 'layout-shift', buffered: true })
})()`

interface Wave {
  url: string
  /**
   * Milliseconds since the first request of the load.
   */
  start: number
  by: string
}

interface Load {
  fcp: number
  long: string[]
  lcp: number
  element: string
  cls: number
  shifts: string[]
  waves: Wave[]
}

const short = (url: string) => url.replace(/^https?:\/\/[^/]+\//, '/').replace(/\?.*$/, '')

/**
 * Measures one load in a browser context of its own, so no storage carries over from the load
 * before. Throttling, the init scripts and the request listener must all be in place before
 * `goto`, or the first requests would go unthrottled or unrecorded.
 */
async function oneLoad(browser: Browser, base: string, storage: Record<string, string> | null): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  if (storage) {
    // Stored before the page's scripts run, so the app finds the session at startup. A null
    // `storage` leaves the visitor signed out.
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
  }
  await context.addInitScript(WATCH)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let t0 = 0
  const waves: Wave[] = []
  cdp.on('Network.requestWillBeSent', (event) => {
    // The first request sets time zero. Protocol timestamps are in seconds, hence the factor of
    // 1000 below.
    if (!t0) t0 = event.timestamp
    const frames = event.initiator.stack?.callFrames ?? []
    // The top stack frame names the script that made the request, or `inline` if it has no URL.
    // Without a stack, a request found by the HTML parser is put down to `page`, and others keep
    // the initiator's type.
    const by = frames.length ? short(frames[0].url) || 'inline' : event.initiator.type === 'parser' ? 'page' : event.initiator.type
    waves.push({ url: short(event.request.url), start: (event.timestamp - t0) * 1000, by })
  })
  await page.goto(base + '#/', { waitUntil: 'load', timeout: 60_000 })
  await page.getByTestId('box-card').first().waitFor({ timeout: 60_000 })
  // Let late pictures and the ticker settle before reading the figures.
  await page.waitForTimeout(2500)
  // Must be read before the context closes, since the figures live in the page. A missing first
  // contentful paint entry gives 0.
  const figures = (await page.evaluate(
    "({ lcp: window.__lcp, element: window.__lcpElement, cls: window.__cls, shifts: window.__shifts, long: window.__long, fcp: (performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime || 0 })",
  )) as Omit<
    Load,
    'waves'
  >
  await context.close()
  return { ...figures, waves }
}

/**
 * Takes the upper middle value for an even count, index 2 of 4, rather than an average. The result
 * is thus one of the measured values, which lets `series` find the load it came from by equality.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function series(browser: Browser, base: string, label: string, storage: Record<string, string> | null): Promise<void> {
  const loads: Load[] = []
  // One load after another, so that they don't compete for the processor and the network.
  for (let i = 0; i < LOADS; i++) loads.push(await oneLoad(browser, base, storage))
  const lcps = loads.map((l) => l.lcp)
  console.log(`\nhome "#/" ${label} (4x CPU, 1.6 Mbit/s, 150 ms, cold):`)
  console.log(`  LCP median ${median(lcps).toFixed(0)} ms of ${lcps.map((v) => v.toFixed(0)).join(', ')}`)
  console.log(`  FCP median ${median(loads.map((l) => l.fcp)).toFixed(0)} ms`)
  console.log(`  LCP elements: ${[...new Set(loads.map((l) => l.element))].join(' | ')}`)
  console.log(`  CLS median ${median(loads.map((l) => l.cls)).toFixed(3)} of ${loads.map((l) => l.cls.toFixed(3)).join(', ')}`)
  // Taken from the first load that had any shift, which need not be the median load shown below.
  const shifts = loads.find((l) => l.shifts.length)?.shifts ?? []
  if (shifts.length) console.log(`  shifts of one load: ${shifts.join('; ')}`)
  // The waves of the median load.
  const mid = loads.find((l) => l.lcp === median(lcps)) ?? loads[0]
  console.log(`  long tasks of that load (start+duration ms): ${mid.long.join(' ')}`)
  console.log('  requests (start, asked by):')
  // Pictures inlined as data addresses cost no request; the prefetch hints come after the load.
  const prefetchAt = mid.waves.find((w) => w.by === '/' && w.start > 1000)?.start ?? Infinity
  // The list stops at the first request after 1000 ms that was asked for by the page address
  // itself. With such requests at 300 and 2400 ms, the first is listed and everything from 2400 on
  // is cut. If there is none, the limit is Infinity and nothing is cut by time.
  for (const w of mid.waves.filter((w) => !w.url.startsWith('data:') && w.start < prefetchAt)) {
    console.log(`    ${w.start.toFixed(0).padStart(5)} ms  ${w.url}  <- ${w.by}`)
  }
  if (prefetchAt < Infinity) console.log(`    ${prefetchAt.toFixed(0).padStart(5)} ms  (prefetch hints for the other screens)`)
}

async function main(): Promise<void> {
  const server = await buildApp({ control: true, dist: resolve(process.env.QV_DIST ?? 'dist'), logger: false })
  // Port 0 lets the system pick a free port, so the address can only be read after `listen`.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('chromium not found: run `node scripts/ensure-chromium.mjs`')
    // The `finally` below doesn't cover this early return, and a server left listening would keep
    // the process alive.
    await server.close()
    return
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-quic', '--disable-gpu'] })
  try {
    await series(browser, base, 'visitor', null)
    const session = (await (
      await fetch(`${base}__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"account":"demo01"}' })
    ).json()) as { token: string; userId: number | string }
    await series(browser, base, 'signed in', { qv_token: session.token, qv_userId: String(session.userId) })
  } finally {
    // Reached after a failed series too; the error still propagates once both are closed.
    await browser.close()
    await server.close()
  }
}

void main()
