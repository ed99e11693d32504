// Frame times of a four-seat battle replay on a slow phone: a room of three rounds, filled with
// bots while the creator watches, replayed under 4x CPU throttling from the draw to the last
// seat's result. Goal: p95 at most 16.7 ms, no frame over 50 ms.
// Run after `npx vite build`: npx tsx bench/battle.ts (QV_DIST names another build folder).
// It prints figures; it does not fail. QV_LOAF=1 also lists each long animation frame with the
// scripts that ran in it, to find what makes it long.
import type { Page } from 'playwright-core'
import { describeStats, ms, recordFrames, slowPage, startBench, until } from './support'

// In-page code goes as text (see support.ts). Long animation frames with their scripts, from now on.
const WATCH_LONG = `(() => {
  window.__long = []
  window.__longFrom = performance.now()
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.duration <= 50) continue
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
    await page.evaluate(NOTE_COPIES)
    await page.evaluate((id) => (location.hash = `#/battleDetail?id=${id}`), roomId)
    await page.getByTestId('seat').nth(3).waitFor({ timeout: 30_000 })
    // A room waits a while: its pictures settle and their bitmap copies are drawn. On a busy
    // machine that takes longer, so the wait ends once no copy has come for three seconds.
    await page.waitForTimeout(4000)
    await until(page, 'performance.now() - window.__lastCopy > 3000', 60_000)
    const loaf = process.env.QV_LOAF === '1'
    if (loaf) await page.evaluate(WATCH_LONG)
    const began = Date.now()
    const stats = await recordFrames(page, async () => {
      await control('battle/bot', { roomId, all: true })
      // every seat shows its result once the last round is over
      await until(page, "document.querySelectorAll('.room__result').length === 4", 90_000)
    })
    console.log(
      `four-seat battle of ${ROUNDS.length} rounds (4x CPU): ${((Date.now() - began) / 1000).toFixed(1)} s, ${describeStats(stats)} (goal: p95 ≤ 16.7 ms, none over 50 ms)`,
    )
    if (loaf) await printLongFrames(page)
    await context.close()
  } catch (error) {
    console.log('bench stopped:', error instanceof Error ? error.message : error)
  } finally {
    await bench.close()
  }
}

await main()
