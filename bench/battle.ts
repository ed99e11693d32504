// Frame times of a four-seat battle replay on a slow phone: a room of three rounds, filled with
// bots while the creator watches, replayed under 4x CPU throttling from the draw to the last
// seat's take, a second after the results show. Goal: p95 at most 16.7 ms, no frame over 50 ms.
// Run after `npx vite build`: npx tsx bench/battle.ts (QV_DIST names another build folder).
// It prints figures; it does not fail. QV_LOAF=1 also lists each long animation frame with the
// scripts that ran in it, to find what makes it long (QV_LOAF_MS=n: each frame over n ms). Every run prints the JS heap in use before
// and after the replay; QV_GC=1 lists the collections that fell inside it (from a trace, with the
// heap before and after each) and what the page allocated between them; QV_ALLOC=1 samples every
// allocation of the replay, kept or collected, and lists the functions that allocate most.
import { writeFileSync } from 'node:fs'
import type { CDPSession, Page } from 'playwright-core'
import { describeStats, ms, recordFrames, slowPage, startBench, until } from './support'

// In-page code goes as text (see support.ts). Long animation frames with their scripts, from now on.
const LOAF_MS = Number(process.env.QV_LOAF_MS ?? 50) || 50
const WATCH_LONG = `(() => {
  window.__long = []
  window.__longFrom = performance.now()
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.duration <= ${LOAF_MS}) continue
      window.__long.push({
        at: e.startTime - window.__longFrom,
        duration: e.duration,
        blocking: e.blockingDuration,
        render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
        styleLayout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
        scripts: e.scripts.map((s) => ({
          invoker: s.invoker,
          type: s.invokerType,
          source: (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition + ' ' + (s.sourceFunctionName || ''),
          duration: s.duration,
          forced: s.forcedStyleAndLayoutDuration,
        })),
      })
    }
  }).observe({ type: 'long-animation-frame', buffered: false })
})()`

// The time of the newest bitmap copy (each is handed out as an object URL).
const NOTE_COPIES = `(() => {
  window.__lastCopy = performance.now()
  const make = URL.createObjectURL.bind(URL)
  URL.createObjectURL = (blob) => ((window.__lastCopy = performance.now()), make(blob))
})()`

type LongFrame = {
  at: number
  duration: number
  blocking: number
  render: number
  styleLayout: number
  scripts: { invoker: string; type: string; source: string; duration: number; forced: number }[]
}

async function printLongFrames(page: Page): Promise<void> {
  const frames = (await page.evaluate('window.__long')) as LongFrame[]
  console.log(`long animation frames: ${frames.length}`)
  for (const f of frames) {
    console.log(`  at ${ms(f.at)}: ${ms(f.duration)} (render ${ms(f.render)}, style+layout ${ms(f.styleLayout)})`)
    for (const s of f.scripts) console.log(`    ${s.type} ${s.invoker} ${s.source}: ${ms(s.duration)} (forced layout ${ms(s.forced)})`)
    // so far each of these near the last round was the engine's memory reducer (a full collection
    // of a heap of a few MB because the page allocates little), seen in a performance trace
    if (f.scripts.length === 0 && f.render < f.duration / 2) console.log('    no script: a garbage collection (or work outside the page)')
  }
}

const REPLAY_MARK = 'battle replay'
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`

async function heapUsed(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

type TraceEvent = { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; args?: { usedHeapSizeBefore?: number; usedHeapSizeAfter?: number; type?: string } }

/**
 * The page's collections in a trace from the room's load: the timeline's MinorGC and MajorGC
 * events, each with its length and the heap before and after, timed from the replay's start (the
 * earlier ones negative). What the replay allocated in all is the growth between those in it.
 */
function printCollections(trace: string, heapBefore: number, heapAfter: number, replayMs: number): void {
  let events: TraceEvent[] = []
  try {
    events = (JSON.parse(trace) as { traceEvents: TraceEvent[] }).traceEvents
  } catch {
    // an unreadable trace lists nothing
  }
  const gcs = events
    .filter((e) => (e.name === 'MinorGC' || e.name === 'MajorGC') && e.ph === 'X' && e.args?.usedHeapSizeBefore !== undefined)
    .sort((a, b) => a.ts - b.ts)
  // times from the replay's start, which the page marks in the trace
  const from = (events.find((e) => e.name === 'TimeStamp' && JSON.stringify(e.args).includes(REPLAY_MARK))?.ts ?? gcs[0]?.ts ?? 0) / 1000
  let allocated = 0
  let last = heapBefore
  let inside = 0
  console.log('collections from the load on (ms from the replay\'s start):')
  for (const e of gcs) {
    const at = e.ts / 1000 - from
    const before = e.args!.usedHeapSizeBefore!
    const after = e.args!.usedHeapSizeAfter ?? before
    const within = at >= 0 && at <= replayMs
    if (within) {
      inside++
      allocated += Math.max(0, before - last)
      last = after
    }
    console.log(`  ${within ? '*' : ' '} at ${ms(at)}: ${e.name} (${e.args?.type ?? ''}) ${ms((e.dur ?? 0) / 1000)}, heap ${kb(before)} -> ${kb(after)} (${kb(before - after)} freed)`)
  }
  allocated += Math.max(0, heapAfter - last)
  console.log(`collections in the replay (*): ${inside}; allocated in the replay: about ${kb(allocated)}`)
}

type SampleNode = { callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; selfSize: number; children: SampleNode[] }

/** The sampled allocations of the replay, kept or collected, by allocating function. */
function printAllocations(head: SampleNode): void {
  const by = new Map<string, number>()
  let total = 0
  const walk = (node: SampleNode) => {
    const f = node.callFrame
    const where = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`
    by.set(where, (by.get(where) ?? 0) + node.selfSize)
    total += node.selfSize
    node.children.forEach(walk)
  }
  walk(head)
  console.log(`allocations sampled in the replay: ${kb(total)}`)
  for (const [where, size] of [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${kb(size).padStart(8)}  ${where}`)
}

const ROUNDS = [{ id: 201, boxCount: 1 }, { id: 202, boxCount: 1 }, { id: 203, boxCount: 1 }]

async function main(): Promise<void> {
  const bench = await startBench()
  if (!bench) return
  const { base, control, storage } = bench
  try {
    const created = (await (
      await fetch(`${base}api/battle/createRoom`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: storage.qv_token },
        body: JSON.stringify({ roomClass: '4', boxData: ROUNDS }),
      })
    ).json()) as { data?: { success?: boolean; data?: number; msg?: string } }
    const roomId = created.data?.data
    if (!created.data?.success || roomId === undefined) {
      console.log('room not created:', created.data?.msg)
      return
    }
    const { context, page } = await slowPage(bench)
    const gc = process.env.QV_GC === '1'
    // from the room's load on, so that the collections before the replay show too
    if (gc) await bench.browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'disabled-by-default-v8.gc'] })
    await page.evaluate(NOTE_COPIES)
    await page.evaluate((id) => (location.hash = `#/battleDetail?id=${id}`), roomId)
    await page.getByTestId('seat').nth(3).waitFor({ timeout: 30_000 })
    // A room waits a while: its pictures settle and their bitmap copies are drawn. On a busy
    // machine that takes longer, so the wait ends once no copy has come for three seconds.
    await page.waitForTimeout(4000)
    await until(page, 'performance.now() - window.__lastCopy > 3000', 60_000)
    const loaf = process.env.QV_LOAF === '1'
    const alloc = process.env.QV_ALLOC === '1'
    if (loaf) await page.evaluate(WATCH_LONG)
    const cdp = await context.newCDPSession(page)
    if (alloc) await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true })
    const heapBefore = await heapUsed(cdp)
    if (gc) await page.evaluate(`console.timeStamp(${JSON.stringify(REPLAY_MARK)})`)
    const began = Date.now()
    const stats = await recordFrames(page, async () => {
      await control('battle/bot', { roomId, all: true })
      // every seat shows its result once the last round is over...
      await until(page, "document.querySelectorAll('.room__result').length === 4", 90_000)
      // ...and its take: the round cards gone, the figures counted (800 ms)
      await until(page, "!document.querySelector('.room__prize--leave')", 10_000)
      await page.waitForTimeout(1000)
    })
    const replayMs = Date.now() - began
    const heapAfter = await heapUsed(cdp)
    const trace = gc ? (await bench.browser.stopTracing()).toString() : ''
    if (gc && process.env.QV_TRACE_FILE) writeFileSync(process.env.QV_TRACE_FILE, trace)
    const sampled = alloc ? (await cdp.send('HeapProfiler.stopSampling')).profile : null
    console.log(
      `four-seat battle of ${ROUNDS.length} rounds (4x CPU): ${(replayMs / 1000).toFixed(1)} s, ${describeStats(stats)} (goal: p95 ≤ 16.7 ms, none over 50 ms)`,
    )
    console.log(`JS heap in use: ${kb(heapBefore)} before the replay, ${kb(heapAfter)} after`)
    if (loaf) await printLongFrames(page)
    if (gc) printCollections(trace, heapBefore, heapAfter, replayMs)
    if (sampled) printAllocations(sampled.head as SampleNode)
    if (sampled && process.env.QV_ALLOC_FILE) writeFileSync(process.env.QV_ALLOC_FILE, JSON.stringify(sampled))
    await context.close()
  } catch (error) {
    console.log('bench stopped:', error instanceof Error ? error.message : error)
  } finally {
    await bench.close()
  }
}

await main()
