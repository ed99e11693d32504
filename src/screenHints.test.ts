/*
 * Drives the screen hints by hand and reads the prefetch links they leave in the document head.
 * Fake timers control the waits, and a stubbed requestIdleCallback collects callbacks in idle.runs
 * until idleMoment runs the oldest with a chosen deadline. The list of files comes from a JSON
 * script element that page puts into the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HINTS_START_MS, screenFiles, startScreenHints } from './screenHints'
import { slideSwitch } from '@/components/reel/sliding'

/**
 * Only timeRemaining and didTimeout are faked, so a test can offer a long moment, a short one or
 * one that came by timeout.
 */
const idle = vi.hoisted(() => ({ runs: [] as ((deadline: IdleDeadline) => void)[] }))
const deadline = (remaining: number, didTimeout = false) => ({ didTimeout, timeRemaining: () => remaining }) as IdleDeadline
/** Runs the idle callback waiting now with this deadline. */
const idleMoment = (remaining: number, didTimeout = false) => idle.runs.shift()!(deadline(remaining, didTimeout))

/** The host page with this list (the test's own document: it has loaded). */
function page(list: unknown): Document {
  // The document is shared between tests, so the previous list and its links have to go first.
  const doc = document
  doc.getElementById('qv-screens')?.remove()
  doc.head.querySelectorAll('link[rel="prefetch"]').forEach((link) => link.remove())
  const data = doc.createElement('script')
  data.type = 'application/json'
  data.id = 'qv-screens'
  // A string goes in as it is, which allows broken JSON; other values are serialised.
  data.textContent = typeof list === 'string' ? list : JSON.stringify(list)
  doc.body.appendChild(data)
  return doc
}
/**
 * getAttribute gives the address as written, "./assets/a-1.js", where the href property would give
 * it resolved.
 */
const hints = (doc: Document) => [...doc.head.querySelectorAll('link[rel="prefetch"]')].map((l) => [l.getAttribute('href'), l.getAttribute('as')])

beforeEach(() => {
  vi.useFakeTimers()
  idle.runs.length = 0
  vi.stubGlobal('requestIdleCallback', (run: (d: IdleDeadline) => void) => idle.runs.push(run))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('screen hints', () => {
  it.each([
    ['a broken list', '[./assets/a.js'],
    ['not a list', '{"a": 1}'],
    ['addresses that are not the build’s files', ['https://elsewhere.test/x.js', './assets/../x.js', 'javascript:alert(1)', 3]],
  ])('take nothing from %s', (_label, list) => {
    expect(screenFiles(page(list))).toEqual([])
  })

  it('go in one per long idle moment after the start, none while a reel slides', () => {
    const doc = page(['./assets/a-1.js', './assets/a-1.css', './assets/b-2.js'])
    startScreenHints(doc)
    vi.advanceTimersByTime(HINTS_START_MS)
    // idleMoment throws when no callback is waiting, so each call also proves that one was
    // requested. 3 ms left is too short for a hint; 12 ms is enough for one.
    idleMoment(3)
    expect(hints(doc)).toEqual([])
    idleMoment(12)
    expect(hints(doc)).toEqual([['./assets/a-1.js', 'script']])
    const reel = slideSwitch()
    reel(true)
    idleMoment(12)
    vi.advanceTimersByTime(500)
    expect(hints(doc)).toHaveLength(1)
    reel(false)
    // A second after the slide's end the hints go on; a wait of a second takes a short moment too.
    vi.advanceTimersByTime(1000)
    idleMoment(12)
    vi.advanceTimersByTime(500)
    // Only 1 ms is left, but didTimeout is set, so the last file still goes in.
    idleMoment(1, true)
    expect(hints(doc)).toEqual([
      ['./assets/a-1.js', 'script'],
      ['./assets/a-1.css', 'style'],
      ['./assets/b-2.js', 'script'],
    ])
    // With the list used up, no further idle callback may be requested.
    expect(idle.runs).toHaveLength(0)
  })
})
