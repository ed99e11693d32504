/*
 * Checks how trace events become frame times: `report` builds a begin event at frame n's place on
 * a 60 Hz clock, `frameStates` merges events into one state per frame, and `shownStats` measures
 * the gaps.
 */
import { describe, expect, it } from 'vitest'
import { frameStates, shownStats } from './frames'

const F = 1000 / 60
const report = (n: number, state: string, extra: Record<string, unknown> = {}) => ({
  name: 'PipelineReporter',
  ph: 'b',
  ts: n * F * 1000,
  pid: 1,
  args: { frame_reporter: { state, frame_sequence: n, frame_source: 7, ...extra } },
})

describe('frames on screen from a trace', () => {
  it('lengthens the shown frame after dropped ones and counts rest as nothing', () => {
    const states = ['PRESENTED_ALL', 'PRESENTED_ALL', 'DROPPED', 'DROPPED', 'DROPPED', 'PRESENTED_PARTIAL', 'NO_UPDATE_DESIRED', 'NO_UPDATE_DESIRED', 'PRESENTED_ALL']
    const stats = shownStats(frameStates(states.map((s, i) => report(i, `STATE_${s}`))))
    // The gaps run from frame 0 to 1, 1 to 5 across the three drops, and 7 to 8, because idle
    // frame 7 restarts the count. Only the second, 4 * 16.7 = 66.7 ms, exceeds 50.
    expect(stats.frames).toBe(3)
    expect(stats.longest).toBeCloseTo(4 * F)
    expect(stats.over50).toBe(1)
  })

  it('takes a frame as shown when any of its reports was presented, and keeps to one page', () => {
    const events = [
      report(0, 'STATE_PRESENTED_ALL'),
      report(1, 'STATE_DROPPED'),
      report(1, 'STATE_PRESENTED_ALL', { frame_type: 'FORKED' }),
      report(2, 'STATE_PRESENTED_ALL'),
      { ...report(3, 'STATE_DROPPED'), pid: 2 },
      { name: 'Other', ph: 'b', ts: 0, pid: 1 },
    ]
    expect(frameStates(events, 1).map((f) => f.state)).toEqual(['shown', 'shown', 'shown'])
    expect(shownStats(frameStates(events, 1))).toMatchObject({ frames: 2, over50: 0 })
  })
})
