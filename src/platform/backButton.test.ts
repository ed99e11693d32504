/*
 * Drives the handler through a harness that sets the hash and clock before each press and logs
 * toasts, closes and backs instead of performing them.
 */
import { describe, expect, it } from 'vitest'
import { createBackButtonHandler, EXIT_PROMPT } from './backButton'

function harness() {
  const log = { toasts: [] as string[], closed: 0, back: 0 }
  let hash = '#/'
  let now = 0
  const press = createBackButtonHandler({
    hash: () => hash,
    now: () => now,
    toast: (m) => log.toasts.push(m),
    close: () => log.closed++,
    back: () => log.back++,
  })
  return {
    log,
    press(at: number, where = '#/') {
      now = at
      hash = where
      press()
    },
  }
}

describe('hardware back button', () => {
  // In the last case 2500 comes too late after 0 and only prompts, but 4000 is 1500 ms after it
  // and closes.
  it.each([
    ['a second press within 2000 ms ends the app', [0, 1999], 1],
    ['a press 2000 ms later only prompts again', [0, 2000], 0],
    ['the late press becomes the new counted one', [0, 2500, 4000], 1],
  ])('%s', (_label, times, closed) => {
    const h = harness()
    for (const t of times) h.press(t)
    expect(h.log.closed).toBe(closed)
    expect(h.log.toasts).toEqual(times.map(() => EXIT_PROMPT))
  })

  it('goes back elsewhere, also on home with a query, without touching the counted press', () => {
    const h = harness()
    h.press(0)
    h.press(500, '#/Mall')
    h.press(900, '#/?code=ABC')
    expect(h.log.back).toBe(2)
    // Closes because the press at 0 still counts 1500 ms later; the two in between did not clear
    // it.
    h.press(1500)
    expect(h.log.closed).toBe(1)
  })
})
