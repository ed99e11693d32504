// The zone request of the home screen, started as soon as the screen's code has loaded rather
// than when the layout around it is ready: on a slow line that saves a round of chunk loading
// before the first box card. Only the first screen takes the early answer, and only while fresh.
import { index } from '@/network/api'

type Answer = ReturnType<typeof index.ListBoxZone>

const FRESH_MS = 5000
let early: { at: number; answer: Answer } | null = null

function startEarly(): void {
  try {
    const answer = index.ListBoxZone()
    answer.catch(() => undefined) // whoever takes it handles the refusal
    early = { at: Date.now(), answer }
  } catch {
    early = null
  }
}

/** The zones for a newly created home screen: the early answer once, a fresh request after. */
export function zoneAnswer(): Answer {
  const taken = early
  early = null
  if (taken && Date.now() - taken.at < FRESH_MS) return taken.answer
  return index.ListBoxZone()
}

startEarly()
