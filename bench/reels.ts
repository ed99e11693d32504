// Figures for the box screen on a slow phone: frame times of a five-item and a single opening
// (frames shown and the page thread's frames, see SEEN),
// a lucky dial spin and a roulette spin under 4x CPU throttling, the gzipped size of the `open`, `lucky`,
// `lucky_open` and `ceremony` route code, and the home screen's
// Largest Contentful Paint and first box card on a 1.6 Mbit/s, 150 ms network.
// Run after `npx vite build`: npx tsx bench/reels.ts (QV_DIST names another build folder, as for
// the browser tests). It prints figures; it does not fail.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { CPU_SLOWDOWN, DIST, boxOf, describeStats, ms, recordFrames, recordShownFrames, signedInContext, slowPage, startBench, tapOn, until, type Bench, type Control } from './support'

/** QV_LONG=0 leaves out the lines on each long frame. */
const LONG = process.env.QV_LONG !== '0'
/** QV_ONLY=open runs the box openings alone (QV_RUNS times, 1 by default). */
const ONLY = process.env.QV_ONLY ?? ''
const RUNS = Math.max(1, Number(process.env.QV_RUNS ?? 1) || 1)
/**
 * How an opening's frames are counted (QV_FRAMES, both by default, each opening then runs twice):
 * `page`, the frames the page's own thread drew, from a script that asks for every frame (and so
 * makes the page's thread draw each one, style and paint included); `shown`, the frames that
 * reached the screen, from the compositor's reports, with nothing of the bench's in the page's
 * frames. Page frames come first: on one screen (QV_ONE_PAGE), its first opening is timed as it
 * always was.
 */
const SEEN = (['page', 'shown'] as const).filter((k) => (process.env.QV_FRAMES ?? 'both') === 'both' || process.env.QV_FRAMES === k)

const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }

// ---- chunk size of the `open` route

function chunkSize(key: string, label: string): void {
  const manifestPath = join(DIST, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) {
    console.log(`${label} route chunk: no build (run \`npx vite build\`)`)
    return
  }
  type Chunk = { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, Chunk>
  const collect = (key: string, seen: Set<string>) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    for (const imp of chunk.imports ?? []) collect(imp, seen)
  }
  const initial = new Set<string>()
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (entry) collect(entry, initial)
  const own = new Set<string>()
  collect(key, own)
  const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length
  let js = 0
  let css = 0
  const files: string[] = []
  for (const key of own) {
    if (initial.has(key)) continue
    js += gz(manifest[key].file)
    files.push(manifest[key].file)
    for (const sheet of manifest[key].css ?? []) {
      css += gz(sheet)
      files.push(sheet)
    }
  }
  console.log(`${label} route chunk(s): ${((js + css) / 1024).toFixed(1)} KB gzipped (JS ${(js / 1024).toFixed(1)} KB, CSS ${(css / 1024).toFixed(1)} KB; ${files.join(', ')})`)
}

// ---- browser runs

const WATCH_HOME = `(() => {
  window.__lcp = 0
  window.__card = 0
  window.__cardPicture = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__lcp = entry.startTime
      const el = entry.element
      window.__lcpElement = el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).trim().split(/\\s+/).join('.') : '') : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const look = () => {
    const card = document.querySelector('[data-testid="box-card"]')
    if (card && !window.__card) window.__card = performance.now()
    const img = card && card.querySelector('img')
    if (img && img.complete && img.naturalWidth > 0 && !window.__cardPicture) window.__cardPicture = performance.now()
    if (!window.__cardPicture) requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

// ---- what makes a long frame

/**
 * Collects the long animation frames from now on (Chromium's 'long-animation-frame' entries, with
 * the scripts that ran in them), so a bench can say which work a frame over 50 ms held. The
 * observer only keeps the entries: it runs in the page, between the frames being measured.
 */
const WATCH_LONG = `(() => {
  window.__long = []
  window.__longFrom = performance.now()
  if (window.__longObserver) window.__longObserver.disconnect()
  if (!PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) return
  window.__longObserver = new PerformanceObserver((list) => { window.__long.push(...list.getEntries()) })
  window.__longObserver.observe({ type: 'long-animation-frame' })
})()`

/** The collected entries, read out once the recording is over. */
const READ_LONG = `(window.__long || []).filter((e) => e.duration > 50).map((e) => ({
  at: e.startTime - window.__longFrom,
  duration: e.duration,
  script: (e.scripts || []).reduce((sum, s) => sum + s.duration, 0),
  style: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
  render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
  scripts: (e.scripts || [])
    .filter((s) => s.duration >= 5)
    .map((s) => ({
      duration: s.duration,
      what: (s.invoker || s.invokerType || '?') + ' ' + (s.sourceFunctionName || '') + ' ' + String(s.sourceURL || '').split('/').pop() + ':' + (s.sourceCharPosition ?? ''),
      layout: s.forcedStyleAndLayoutDuration || 0,
    })),
}))`

interface LongFrame {
  at: number
  duration: number
  script: number
  style: number
  render: number
  scripts: { duration: number; what: string; layout: number }[]
}

async function watchLong(page: Page): Promise<void> {
  await page.evaluate(WATCH_LONG)
}

/** The page thread's frames over 50 ms since `watchLong`. */
async function readLong(page: Page): Promise<LongFrame[]> {
  // The observer reports a frame a little after it ends.
  await page.waitForTimeout(200)
  return (await page.evaluate(READ_LONG)) as LongFrame[]
}

/** The long frames, one line each: when (after the tap), how long, and what ran. */
function printLong(frames: LongFrame[]): void {
  for (const f of frames) {
    const scripts = f.scripts.map((s) => `${s.what} ${ms(s.duration)}${s.layout ? ` (forced layout ${ms(s.layout)})` : ''}`).join('; ')
    console.log(
      `  long frame at +${ms(f.at)}: ${ms(f.duration)} (scripts ${ms(f.script)}, style+layout ${ms(f.style)}, render ${ms(f.render)})${scripts ? ` — ${scripts}` : ''}`,
    )
  }
}

// ---- where the time of the longest tasks went (QV_PROFILE=1; best with a build made with
// `--minify false`, so functions keep their names)

const PROFILE = process.env.QV_PROFILE === '1'
/** QV_TRACE=1: a Chromium trace of each opening, its longest main-thread tasks broken down by event. */
const TRACE = process.env.QV_TRACE === '1'
/** QV_TRACE_CATS: more trace categories, comma-separated (e.g. v8,disabled-by-default-v8.compile). */
const TRACE_CATS = (process.env.QV_TRACE_CATS ?? '').split(',').filter(Boolean)

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
}

/** The `count` longest main-thread tasks with the time of the events inside them (style, layout, fonts...). */
function printTrace(json: string, count = 4): void {
  let events: TraceEvent[]
  try {
    events = (JSON.parse(json) as { traceEvents: TraceEvent[] }).traceEvents
  } catch {
    console.log('  trace unreadable')
    return
  }
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > 0)
  const main = events.find((e) => e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain')
  const own = tasks.filter((t) => !main || (t.pid === main.pid && t.tid === main.tid))
  const start = Math.min(...own.map((t) => t.ts))
  for (const task of own.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, count)) {
    const end = task.ts + (task.dur ?? 0)
    const inside = events.filter((e) => e !== task && e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts < end)
    const total = new Map<string, number>()
    for (const e of inside) if (e.ph === 'X') total.set(e.name, (total.get(e.name) ?? 0) + (e.dur ?? 0))
    const marks = new Map<string, number>()
    for (const e of inside) if (e.ph !== 'X' && e.ph !== 'E' && e.ph !== 'B') marks.set(e.name, (marks.get(e.name) ?? 0) + 1)
    const top = [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${k} ${ms(v / 1000)}`).join('; ')
    const font = [...total.entries(), ...marks.entries()].filter(([k]) => /font|shap|glyph/i.test(k)).map(([k, v]) => `${k} ${v}`).join('; ')
    console.log(`  task ${ms((task.dur ?? 0) / 1000)} at +${ms((task.ts - start) / 1000)}: ${top}`)
    if (font) console.log(`    fonts: ${font}`)
  }
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/** QV_TREE=1: each busy stretch as a call tree (nodes of 1 ms or more) instead of its totals. */
const TREE = process.env.QV_TREE === '1'

function printTree(
  samples: { id: number; dt: number }[],
  byId: Map<number, ProfileNode>,
  parent: Map<number, number>,
  name: (n: ProfileNode) => string,
): void {
  type Branch = { time: number; children: Map<string, Branch> }
  const root: Branch = { time: 0, children: new Map() }
  for (const { id, dt } of samples) {
    const path: string[] = []
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) path.unshift(name(byId.get(at)!))
    let branch = root
    for (const label of path) {
      let next = branch.children.get(label)
      if (!next) branch.children.set(label, (next = { time: 0, children: new Map() }))
      next.time += dt
      branch = next
    }
  }
  const walk = (branch: Branch, depth: number) => {
    for (const [label, child] of [...branch.children.entries()].sort((a, b) => b[1].time - a[1].time)) {
      if (child.time < 1000) continue
      // Chains of a single child are shown on one line.
      let chain = label
      let node = child
      while (node.children.size === 1) {
        const [[l, c]] = [...node.children.entries()]
        if (c.time < node.time * 0.9) break
        chain += ` > ${l.split(' ')[0]}`
        node = c
      }
      console.log(`    ${'  '.repeat(depth)}${ms(child.time / 1000)} ${chain}`)
      if (depth < 40) walk(node, depth + 1)
    }
  }
  walk(root, 0)
}

/** The `count` longest stretches of work without idle, each with the functions that took most of it. */
function printBusiest(profile: Profile, count = 4): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`
  const idle = (id: number) => ['(idle)', '(program)', '(garbage collector)'].includes(byId.get(id)?.callFrame.functionName ?? '')
  type Stretch = { from: number; to: number; samples: { id: number; dt: number }[] }
  const stretches: Stretch[] = []
  let t = 0
  let open: Stretch | null = null
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i + 1] ?? 0
    t += profile.timeDeltas[i] ?? 0
    if (idle(id)) {
      if (open) stretches.push(open)
      open = null
      return
    }
    open ??= { from: t, to: t, samples: [] }
    open.to = t + dt
    open.samples.push({ id, dt })
  })
  if (open) stretches.push(open)
  stretches.sort((a, b) => b.to - b.from - (a.to - a.from))
  for (const stretch of stretches.slice(0, count)) {
    const self = new Map<string, number>()
    const total = new Map<string, number>()
    for (const { id, dt } of stretch.samples) {
      const node = byId.get(id)!
      self.set(name(node), (self.get(name(node)) ?? 0) + dt)
      const seen = new Set<string>()
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const label = name(byId.get(at)!)
        if (seen.has(label)) continue
        seen.add(label)
        total.set(label, (total.get(label) ?? 0) + dt)
      }
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${k} ${ms(v / 1000)}`)
        .join('; ')
    console.log(`  busy ${ms((stretch.to - stretch.from) / 1000)} at +${ms(stretch.from / 1000)}`)
    console.log(`    self: ${top(self, 8)}`)
    if (TREE) printTree(stretch.samples, byId, parent, name)
    else console.log(`    total: ${top(total, 14)}`)
  }
}

/** A dialog of the result layer is on show (looked at every 100 ms, see `until`). */
const shown = (name: string) => `!!document.querySelector('.result-layer--shown [role="dialog"][aria-label="${name}"]')`

/**
 * QV_ONE_PAGE=1 times every opening of a run on one box screen, one after the other. By default
 * each opening has a freshly loaded screen of its own: about half a minute after a page has
 * loaded, and again some seconds later, the browser's memory reducer runs a compacting collection
 * of the heap (90 to 170 ms at 4x CPU, no script of ours), and on one screen it falls into
 * whichever opening runs then.
 */
const ONE_PAGE = process.env.QV_ONE_PAGE === '1'

/** The box screen, its pictures settled. */
async function boxScreen(bench: Bench, boxId: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await slowPage(bench)
  await page.evaluate((id) => (location.hash = `#/open?id=${id}`), boxId)
  // Driven without the test driver's locators and waits, which leave listeners of their own on
  // the page that would run inside the measured tap (see `until`).
  await until(page, "!!document.querySelector('[data-testid=\"open-button\"]') && !!document.querySelector('.decorations_item')", 30_000)
  await page.waitForTimeout(1500) // let the pictures settle
  return { context, page }
}

async function openingRun(bench: Bench, boxId: string): Promise<void> {
  let screen = ONE_PAGE ? await boxScreen(bench, boxId) : null
  const dialog = '.result-layer--shown [role="dialog"][aria-label="获得奖励"]'

  const kinds = [
    ['five-item opening', 5],
    ['single opening', 1],
  ] as const
  for (const [label, count] of kinds) {
    for (const seen of SEEN) {
      screen ??= await boxScreen(bench, boxId)
      const { page } = screen
      // The fifth cell sets 5; a tap on cell 1 from 5 sets 1.
      const cell = `[data-testid="count-cell-${count}"]`
      const pressed = `document.querySelector('${cell}').getAttribute('aria-pressed') === 'true'`
      if (!(await page.evaluate(pressed))) await tapOn(page, cell)
      await until(page, pressed, 10_000)
      // A player looks at the box a moment before opening it: by then the reels hold their next
      // strips (drawn in idle time, a second or two after the screen has come in at 4x CPU), and
      // their cards have taken up the bitmap copies.
      const stripsDrawn = "[...document.querySelectorAll('.animationx__strip, .animationy_box')].filter((strip) => strip.children.length > 0).length === 6"
      await until(page, stripsDrawn, 15_000).catch(() => console.log(`${label}: the reels' strips were not drawn within 15 s`))
      await page.waitForTimeout(2000)
      if (LONG && seen === SEEN[0]) {
        // What the reels hold before the tap: a reel without its strips ahead draws them on the tap.
        const drawn = await page.evaluate(
          "[...document.querySelectorAll('.animationx__strip, .animationy_box')].map((s) => s.children.length).join(' ')",
        )
        console.log(`${label}: cards per strip before the tap: ${drawn || 'none'}`)
      }
      await watchLong(page)
      const cdp = PROFILE ? await page.context().newCDPSession(page) : null
      if (cdp) {
        await cdp.send('Profiler.enable')
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
        await cdp.send('Profiler.start')
      }
      const traced = TRACE ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'fonts', 'blink', ...TRACE_CATS] : []
      // Tapped where it lies, as a finger does: the test driver's own checks before a click (the
      // button's box over two frames) would force a layout inside the measured frames.
      const box = await boxOf(page, '[data-testid="open-button"]')
      const opening = async () => {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
        await until(page, shown('获得奖励'), 40_000)
        // The dialog's first frames are part of the opening.
        await page.waitForTimeout(600)
      }
      let trace = ''
      if (seen === 'shown') {
        const result = await recordShownFrames(bench.browser, page, opening, traced)
        trace = result.trace
        console.log(`${label} (4x CPU), frames shown: ${describeStats(result.stats)}`)
        if (LONG) for (const { at, gap } of result.long) console.log(`  frame shown at +${ms(at + gap)} after ${ms(gap)}`)
      } else {
        if (TRACE) await bench.browser.startTracing(page, { categories: traced })
        const stats = await recordFrames(page, opening)
        if (TRACE) trace = (await bench.browser.stopTracing()).toString()
        console.log(`${label} (4x CPU), page frames: ${describeStats(stats)}`)
        if (LONG) printLong(await readLong(page))
      }
      if (cdp) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
        printBusiest(profile, Number(process.env.QV_BUSY ?? 4) || 4)
        await cdp.detach()
      }
      if (TRACE) {
        if (process.env.QV_TRACE_DIR) writeFileSync(`${process.env.QV_TRACE_DIR}/trace-${count}-${seen}.json`, trace)
        printTrace(trace, 8)
      }
      await tapOn(page, `${dialog} button`, '放入背包')
      await until(page, `!document.querySelector('[data-testid="open-layer"]') && !document.querySelector(${JSON.stringify(dialog)})`, 10_000)
      if (!ONE_PAGE) {
        await screen.context.close()
        screen = null
      }
    }
  }
  await screen?.context.close()
}

/** A dial spin of the lucky draw and a roulette spin, each recorded from the tap to its result. */
async function chanceRuns(bench: Bench, control: Control): Promise<void> {
  const { context, page } = await slowPage(bench)

  await page.evaluate((name) => (location.hash = `#/lucky_open?name=${encodeURIComponent(name)}`), 'AK-47 | 紫电流光')
  await page.locator('[data-testid="variant"][aria-pressed="true"]').waitFor({ timeout: 30_000 })
  await page.waitForTimeout(1500)
  await control('lucky', { hit: true })
  const won = page.getByRole('dialog', { name: '获得奖励' })
  const dial = await recordFrames(page, async () => {
    await page.getByTestId('lucky-button').click()
    await until(page, shown('获得奖励'), 40_000)
  })
  console.log(`lucky dial spin (4x CPU): ${describeStats(dial)}`)
  await won.getByRole('button', { name: '放入背包' }).click()

  await page.evaluate(() => (location.hash = '#/ceremony'))
  await page.getByTestId('roulette-pointer').waitFor({ timeout: 30_000 })
  await page.waitForTimeout(1500)
  const wheel = await recordFrames(page, async () => {
    await page.getByTestId('roulette-pointer').click()
    await until(page, shown('抽奖结果'), 40_000)
  })
  console.log(`roulette spin (4x CPU): ${describeStats(wheel)}`)
  await context.close()
}

async function homeRun(browser: Browser, base: string, storage: Record<string, string>): Promise<void> {
  const { context, page } = await signedInContext(browser, storage)
  await context.addInitScript(WATCH_HOME)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(base + '#/')
  await page.waitForFunction('window.__cardPicture > 0', null, { timeout: 60_000 })
  await page.waitForTimeout(1000)
  const figures = (await page.evaluate('({ lcp: window.__lcp, element: window.__lcpElement, card: window.__card, picture: window.__cardPicture })')) as {
    lcp: number
    element: string
    card: number
    picture: number
  }
  console.log(
    `home "#/" (4x CPU, 1.6 Mbit/s, 150 ms): LCP ${ms(figures.lcp)} (${figures.element || 'unknown element'}), first box card ${ms(figures.card)}, its picture ${ms(figures.picture)}`,
  )
  await context.close()
}

async function main(): Promise<void> {
  chunkSize('src/views/open/index.vue', 'open')
  chunkSize('src/views/lucky/index.vue', 'lucky')
  chunkSize('src/views/lucky/lucky_open.vue', 'lucky_open')
  chunkSize('src/views/ceremony/index.vue', 'ceremony')
  const bench = await startBench()
  if (!bench) return
  const { base, browser, control, storage } = bench
  try {
    const zones = (await (await fetch(`${base}api/index/ListBoxZone`, { method: 'POST' })).json()) as {
      data?: { boxList?: { id: string | number; price: string | number }[] }[]
    }
    const boxes = (zones.data ?? []).flatMap((z) => z.boxList ?? [])
    // The cheapest box, so the demo balance covers every opening.
    const box = [...boxes].sort((a, b) => Number(a.price) - Number(b.price))[0]
    if (!box) console.log('no boxes offered by the stand-in: opening runs skipped')
    else for (let i = 0; i < RUNS; i++) await openingRun(bench, String(box.id))
    if (ONLY === 'open') return
    await chanceRuns(bench, control)
    await homeRun(browser, base, storage)
  } catch (error) {
    console.log('bench stopped:', error instanceof Error ? error.message : error)
  } finally {
    await bench.close()
  }
}

await main()
