/*
 * Tests the puzzle's geometry as plain functions, then the mounted component through the document:
 * open it, drag the knob with pointer events, let fake time pass and look at what was emitted. The
 * solved event comes only after a delay, so a drag alone proves nothing until the timers have
 * advanced. The gap's place is read from the drawn picture, which lets the drags work wherever it
 * lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Verification from './index.vue'
import { fits, placeGap, TOLERANCE } from './puzzle'

let wrapper: VueWrapper | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The component is attached to the body and the helpers search the whole document, so one left
  // mounted would be found by the next test.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const puzzle = () => document.querySelector('[data-testid="slider-puzzle"]')
const knob = () => document.querySelector<HTMLElement>('[role="slider"]')!
/**
 * The pattern takes whole numbers only, which suffices because placeGap rounds.
 */
const gapX = () => Number(/translate\((\d+)/.exec(document.querySelector('[data-testid="puzzle-gap"]')!.getAttribute('transform')!)![1])

/** Drags the knob by `dx` picture units (the test page has no layout, so one unit is one pixel). */
async function drag(dx: number) {
  // One pointer id ties the events into a single drag. It starts at 10, so the distance is the
  // difference: dx 100 ends at 110.
  const at = (type: string, clientX: number) =>
    knob().dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX, bubbles: true }))
  at('pointerdown', 10)
  at('pointermove', 10 + dx / 2)
  at('pointermove', 10 + dx)
  at('pointerup', 10 + dx)
  await nextTick()
}

async function opened() {
  wrapper = mount(Verification, { attachTo: document.body })
  const api = wrapper.vm as unknown as { open(v: string, n: string, k: string): void; close(): void }
  api.open('13800000001', 'countDown_tel', '1')
  await nextTick()
  return api
}

describe('puzzle geometry', () => {
  it.each([
    [0, 0],
    [0.999, 0.999],
  ])('keeps the gap clear of the start and inside the picture (%s, %s)', (u, v) => {
    const gap = placeGap(u, v)
    // The lowest x is 80, well above 46. At 0.999 it is 80 + 0.999 × 167, rounded to 247, and the
    // 47 wide piece ends at 294.
    expect(gap.x).toBeGreaterThan(TOLERANCE + 40)
    expect(gap.x + 47).toBeLessThanOrEqual(300)
    expect(gap.y).toBeGreaterThanOrEqual(7)
    expect(gap.y + 40).toBeLessThanOrEqual(160)
  })

  // The tolerance of 6 is inclusive on both sides: 106 and 94 fit, 107 and 93 do not.
  it.each([
    [100, 100, true],
    [106, 100, true],
    [94, 100, true],
    [107, 100, false],
    [93, 100, false],
  ])('a piece at %s over a gap at %s fits: %s', (offset, gap, fitted) => {
    expect(fits(offset, gap)).toBe(fitted)
  })
})

describe('verification', () => {
  it('shows the puzzle on open and, once solved, hands back what open was given', async () => {
    await opened()
    expect(puzzle()).not.toBeNull()
    await drag(gapX() + 4)
    expect(wrapper!.emitted('verification')).toBeUndefined()
    vi.advanceTimersByTime(400)
    expect(wrapper!.emitted('verification')).toEqual([[{ value: '13800000001', name: 'countDown_tel', isMobile: '1' }]])
  })

  it('a wrong drop slides back and solves nothing; the next try may', async () => {
    await opened()
    // One unit beyond the tolerance; the second drag, 6 short, just fits.
    await drag(gapX() - 7)
    expect(knob().getAttribute('aria-valuenow')).toBe('0')
    vi.advanceTimersByTime(1000)
    expect(wrapper!.emitted('verification')).toBeUndefined()
    await drag(gapX() - 6)
    vi.advanceTimersByTime(400)
    expect(wrapper!.emitted('verification')).toHaveLength(1)
  })

  it('the close button hides the puzzle and forgets the values; a late solve sends nothing', async () => {
    const api = await opened()
    // This drop fits, but the close comes before the delay has run out, so the pending report must
    // be dropped.
    await drag(gapX())
    ;(document.querySelector('[aria-label="关闭"]') as HTMLElement).click()
    await nextTick()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper!.emitted('verification')).toBeUndefined()
    // Different values on reopening show that nothing of the first opening is sent.
    api.open('a@b.cn', 'countDown_mail', '2')
    await nextTick()
    await drag(gapX())
    vi.advanceTimersByTime(400)
    expect(wrapper!.emitted('verification')).toEqual([[{ value: 'a@b.cn', name: 'countDown_mail', isMobile: '2' }]])
  })

  it('close() takes the puzzle down', async () => {
    const api = await opened()
    api.close()
    await nextTick()
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(puzzle()).toBeNull()
  })
})
