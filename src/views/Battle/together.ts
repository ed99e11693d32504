// Timers asked for with the same delay within one task fire as one. The seats' slides then start
// in a single task: each seat's engine commits its resting place with a forced layout, which
// finds the other seats' slides not yet written to the page and costs next to nothing.
import { afterFrame } from '@/platform/afterFrame'

interface Group {
  runs: Set<() => void>
  handle?: ReturnType<typeof setTimeout>
}

const open = new Map<number, Group>()

/**
 * Runs `run` in `ms` ms, in one task with the others asked for now; the result cancels it (the
 * timer itself goes with the last run cancelled, so nothing is left behind on leaving).
 */
export function together(ms: number, run: () => void): () => void {
  let group = open.get(ms)
  if (!group) {
    const mine: Group = { runs: new Set() }
    group = mine
    open.set(ms, mine)
    // the group closes once the task that opened it is over
    queueMicrotask(() => {
      if (open.get(ms) === mine) open.delete(ms)
    })
    mine.handle = setTimeout(() => {
      if (open.get(ms) === mine) open.delete(ms)
      for (const each of [...mine.runs]) each()
    }, ms)
  }
  const mine = group
  mine.runs.add(run)
  return () => {
    if (!mine.runs.delete(run) || mine.runs.size > 0) return
    clearTimeout(mine.handle)
    if (open.get(ms) === mine) open.delete(ms)
  }
}

let frameRuns: Set<() => void> | null = null

/**
 * Runs `run` once the coming frame is painted (see afterFrame), in one task with the others asked
 * for before then; the result cancels it.
 */
export function afterFrameTogether(run: () => void): () => void {
  if (!frameRuns) {
    const mine = new Set<() => void>()
    frameRuns = mine
    afterFrame(() => {
      if (frameRuns === mine) frameRuns = null
      for (const each of [...mine]) each()
    })
  }
  const mine = frameRuns
  mine.add(run)
  return () => void mine.delete(run)
}
