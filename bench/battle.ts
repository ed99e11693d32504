// Frame times of a four-seat battle replay on a slow phone: a room of three rounds, filled with
// bots while the creator watches, replayed under 4x CPU throttling from the draw to the last
// seat's result. Goal: p95 at most 16.7 ms, no frame over 50 ms.
// Run after `npx vite build`: npx tsx bench/battle.ts (QV_DIST names another build folder).
// It prints figures; it does not fail.
import { describeStats, recordFrames, slowPage, startBench, until } from './support'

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
    await page.evaluate((id) => (location.hash = `#/battleDetail?id=${id}`), roomId)
    await page.getByTestId('seat').nth(3).waitFor({ timeout: 30_000 })
    await page.waitForTimeout(4000) // a room waits a while: its pictures settle and their bitmap copies are drawn
    const began = Date.now()
    const stats = await recordFrames(page, async () => {
      await control('battle/bot', { roomId, all: true })
      // every seat shows its result once the last round is over
      await until(page, "document.querySelectorAll('.room__result').length === 4", 90_000)
    })
    console.log(
      `four-seat battle of ${ROUNDS.length} rounds (4x CPU): ${((Date.now() - began) / 1000).toFixed(1)} s, ${describeStats(stats)} (goal: p95 ≤ 16.7 ms, none over 50 ms)`,
    )
    await context.close()
  } catch (error) {
    console.log('bench stopped:', error instanceof Error ? error.message : error)
  } finally {
    await bench.close()
  }
}

await main()
