// What reached the screen, read from a browser trace: the compositor reports each frame it began
// as presented, dropped, or not wanted (nothing moved). Counted so, a reel moved by the compositor
// stutters only where frames were dropped, not where the page's own thread was busy.

export type Stats = { frames: number; p95: number; over50: number; longest: number }

export function frameStats(stamps: number[]): Stats {
  return statsOf(stamps.slice(1).map((t, i) => t - stamps[i]))
}

export function statsOf(gaps: number[]): Stats {
  const sorted = [...gaps].sort((a, b) => a - b)
  const p95 = sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] : 0
  return { frames: gaps.length, p95, over50: gaps.filter((g) => g > 50).length, longest: sorted.at(-1) ?? 0 }
}

export type FrameState = 'shown' | 'dropped' | 'idle'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  pid: number
  args?: { frame_reporter?: { state?: string; frame_sequence?: number; frame_source?: number } }
}

/**
 * One state per frame begun, in order. A frame may have several reports (the compositor's own
 * update and a late one of the page's thread): it is shown if any of them was presented.
 */
export function frameStates(events: readonly TraceEvent[], pid?: number): { at: number; state: FrameState }[] {
  const byFrame = new Map<string, { at: number; states: string[] }>()
  for (const e of events) {
    const report = e.args?.frame_reporter
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || !report?.state) continue
    if (pid !== undefined && e.pid !== pid) continue
    const key = `${e.pid}:${report.frame_source ?? ''}:${report.frame_sequence ?? e.ts}`
    const frame = byFrame.get(key)
    if (frame) {
      frame.states.push(report.state)
      frame.at = Math.min(frame.at, e.ts / 1000)
    } else byFrame.set(key, { at: e.ts / 1000, states: [report.state] })
  }
  return [...byFrame.values()]
    .map(({ at, states }) => ({
      at,
      state: states.some((s) => s.startsWith('STATE_PRESENTED')) ? 'shown' : states.includes('STATE_DROPPED') ? 'dropped' : 'idle',
    }) as const)
    .sort((a, b) => a.at - b.at)
}

/**
 * Frame times on screen, each with when it began (ms from the first frame): each shown frame
 * lasted from the last frame that was shown or not wanted, so dropped frames lengthen the shown
 * one after them, and time at rest counts for nothing.
 */
export function shownGaps(frames: readonly { at: number; state: FrameState }[]): { at: number; gap: number }[] {
  const gaps: { at: number; gap: number }[] = []
  const start = frames[0]?.at ?? 0
  let last: number | undefined
  for (const { at, state } of frames) {
    if (state === 'dropped') continue
    if (state === 'shown' && last !== undefined) gaps.push({ at: last - start, gap: at - last })
    last = at
  }
  return gaps
}

export const shownStats = (frames: readonly { at: number; state: FrameState }[]): Stats => statsOf(shownGaps(frames).map((g) => g.gap))
