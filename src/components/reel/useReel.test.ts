/*
 * Drives a reel through whole spins with fake timers, a mocked sound and made-up transitionend
 * events, as no transition really runs here. Loading puts the lanes at rest; a spin takes one plan
 * per lane and resolves to whether a slide began; the lanes' end events then lead to onLaneStop
 * for each lane and to one onEnd for the spin. Reels share the page's count of sliding reels, so
 * each one lives in an effect scope that is stopped after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, watch } from 'vue'
import { useReel, type LanePlan, type ReelOptions } from './useReel'
import { LANDING_CARD, cardUnderPointer, columnOffset, landingOffset, placeWon } from './strip'
import { SETTLE_MS, anySliding } from './sliding'

/**
 * vi.mock is moved above the imports, so the object its factory hands out has to be made before
 * them as well. Every reel in these tests gets this same sound.
 */
const sound = vi.hoisted(() => ({ play: vi.fn(), stop: vi.fn() }))
vi.mock('@/platform/audio', () => ({ createSound: () => sound }))

const cards = (n: number) => Array.from({ length: n }, (_, i) => `card${i}`)
const plan = (n: number, to: number, duration = 1000): LanePlan<string> => ({ cards: cards(n), to, duration, easing: 'linear' })

/** A transitionend as a lane's own element sends it. */
function ownEnd(propertyName = 'transform'): Event {
  // Target and currentTarget are one object, as for an event that did not bubble up from a child;
  // a reel counts no other.
  const target = {}
  return { target, currentTarget: target, propertyName } as unknown as Event
}

/** Every reel is put away after its test: one left sliding would count for the next. */
const scopes: ReturnType<typeof effectScope>[] = []

function setup(options: Partial<ReelOptions> = {}) {
  const onEnd = vi.fn()
  const onLaneStop = vi.fn()
  const scope = effectScope()
  scopes.push(scope)
  // A test's own options come last and win over these defaults. At rest card 19 shows: with 21
  // cards that is −19 / 21 × 100, about −90.5 %.
  const reel = scope.run(() => useReel<string>({ axis: 'y', rest: (n) => columnOffset(19, n), sound: 'spin.mp3', onEnd, onLaneStop, ...options }))!
  return { reel, onEnd, onLaneStop, scope }
}

/** Calls `seen` with every new set of lanes. */
function watchLanes(reel: ReturnType<typeof setup>['reel'], seen: (lanes: unknown) => void): () => void {
  // With a sync flush the callback runs at each change, so two changes within one tick are counted
  // as two instead of being merged.
  return watch(reel.lanes, seen, { flush: 'sync' })
}

beforeEach(() => {
  vi.useFakeTimers()
  // The sound is shared, so its calls would otherwise add up from test to test.
  vi.clearAllMocks()
})
afterEach(() => {
  // Splicing empties the list while handing out its scopes. They stop while the timers are still
  // fake, so that the clean-up clears the same timers the reel set.
  for (const scope of scopes.splice(0)) scope.stop()
  vi.useRealTimers()
})

describe('landing', () => {
  it.each([
    [35, 0],
    [35, 7],
    [36, 3],
    [68, 5],
  ])('a horizontal %i-card strip lands card 32 under the pointer (shift %i)', async (length, shift) => {
    const { reel } = setup({ axis: 'x', rest: () => -0.666667, initial: () => 0 })
    const strip = placeWon(cards(length), 'won', LANDING_CARD)
    // Moving left is negative for a lane but positive for the strip functions, hence the sign here
    // and again below. With 35 cards and shift 0 the lane moves 29.9 cards, about −85.4 %, and
    // floor(29.9 + 2.1875) = 32.
    const to = -landingOffset(length, LANDING_CARD, shift)
    expect(await reel.spin([{ cards: strip, to, duration: 9000, easing: 'ease' }])).toBe(true)
    const lane = reel.lanes.value[0]
    expect(lane.phase).toBe('moving')
    expect(lane.cards[cardUnderPointer(length, -lane.offset)]).toBe('won')
    expect(reel.laneStyle(0)).toEqual({ '--qv-cards': String(length), transform: `translateX(${to}%)`, transition: 'transform 9000ms ease', willChange: 'transform' })
  })

  it('starts from the initial place, later spins from the resting place, and snaps back after resetMs', async () => {
    const { reel } = setup({ axis: 'x', rest: () => -0.666667, initial: () => 0, resetMs: 300 })
    reel.load([cards(35)])
    expect(reel.laneStyle(0)).toMatchObject({ transform: 'translateX(0%)', transition: 'none' })
    await reel.spin([plan(35, -80)])
    reel.transitionEnd(0, ownEnd())
    expect(reel.lanes.value[0]).toMatchObject({ phase: 'landed', offset: -80 })
    // The wait counts from the lane's stop. The lane returns to −0.666667 %, not to the 0 % it was
    // loaded at: the initial place serves only before the first spin.
    vi.advanceTimersByTime(300)
    expect(reel.laneStyle(0)).toMatchObject({ transform: 'translateX(-0.666667%)', transition: 'none' })
  })

  it('without resetMs a lane stays landed until rest(), and the next spin snaps back first', async () => {
    const { reel } = setup()
    await reel.spin([plan(21, 0)])
    reel.transitionEnd(0, ownEnd())
    vi.advanceTimersByTime(60_000)
    expect(reel.lanes.value[0].phase).toBe('landed')
    // Not awaited yet, so that the lanes can be seen between the snap back and the slide. The
    // resting place is worked out for the new length: −19 / 25 × 100 = −76 %, no longer the −90.5
    // % of 21 cards.
    const next = reel.spin([plan(25, 0)])
    // Before the slide the new cards stand at the resting place.
    expect(reel.lanes.value[0]).toMatchObject({ phase: 'rest', offset: columnOffset(19, 25) })
    await next
    expect(reel.lanes.value[0].phase).toBe('moving')
    // A call to rest() leaves a moving lane alone, so it cannot cut a spin short.
    reel.rest()
    expect(reel.lanes.value[0].phase).toBe('moving')
  })
})

describe('what a view draws', () => {
  it('keeps one style object per look and one end handler per lane, so a redraw sets nothing again', async () => {
    const { reel, onLaneStop } = setup()
    reel.load([cards(21), cards(21)])
    const resting = reel.laneStyle(1)
    // These are new arrays with the same number of cards: the style object is kept by look, not by
    // strip.
    reel.load([cards(21), cards(21)])
    expect(reel.laneStyle(1)).toBe(resting)
    await reel.spin([plan(21, -10), plan(21, -10)])
    const moving = reel.laneStyle(1)
    expect(moving).not.toBe(resting)
    expect(moving).toMatchObject({ transform: 'translateY(-10%)', transition: 'transform 1000ms linear' })
    const end = reel.laneEnd(1)
    expect(reel.laneEnd(1)).toBe(end)
    // The handler from laneEnd does what transitionEnd does with that lane's index.
    reel.laneEnd(0)(ownEnd())
    end(ownEnd())
    expect(onLaneStop.mock.calls).toEqual([[0], [1]])
    // Landed where it moved to: the same look as moving there.
    expect(reel.lanes.value[1].phase).toBe('landed')
    expect(reel.laneStyle(1)).toBe(moving)
  })
})

describe('lanes loaded with their won cards', () => {
  it('are set going by the spin without being drawn again', async () => {
    const { reel, onEnd } = setup()
    const strips = [placeWon(cards(21), 'won0', 0), placeWon(cards(21), 'won1', 0)]
    reel.load(strips)
    const drawn = reel.lanes.value
    const seen: unknown[] = []
    const stop = watchLanes(reel, (lanes) => seen.push(lanes))
    // The spin gets the very arrays that were loaded, with the won card already at 0, where an
    // offset of 0 stops.
    await reel.spin(strips.map((strip) => ({ cards: strip, to: 0, duration: 1000, easing: 'ease' })))
    stop()
    // One change only: from resting to moving, with the very cards drawn ahead.
    expect(seen).toHaveLength(1)
    expect(reel.lanes.value.map((lane) => lane.cards)).toEqual(drawn.map((lane) => lane.cards))
    expect(reel.lanes.value[1]).toMatchObject({ phase: 'moving', offset: 0, duration: 1000, easing: 'ease' })
    reel.transitionEnd(0, ownEnd())
    reel.transitionEnd(1, ownEnd())
    expect(onEnd).toHaveBeenCalledTimes(1)
  })
})

describe('the end runs once', () => {
  it('per lane and per spin, counting only the lane’s own transform', async () => {
    const { reel, onEnd, onLaneStop } = setup({ holdMs: 500 })
    await reel.spin([plan(21, 0), plan(21, 0), plan(21, 0)])
    expect(reel.spinning.value).toBe(true)
    expect(sound.play).toHaveBeenCalledOnce()
    reel.transitionEnd(0, ownEnd())
    // A lane's second end event is ignored; if it counted, three events could end the spin with a
    // lane still moving.
    reel.transitionEnd(0, ownEnd())
    reel.transitionEnd(1, ownEnd('opacity'))
    // Two different objects stand for an event that bubbled up from something inside the lane.
    reel.transitionEnd(1, { target: {}, currentTarget: {}, propertyName: 'transform' } as unknown as Event)
    expect(onLaneStop.mock.calls).toEqual([[0]])
    reel.transitionEnd(1, ownEnd())
    reel.transitionEnd(2, ownEnd())
    expect(onLaneStop.mock.calls).toEqual([[0], [1], [2]])
    // holdMs counts from the last lane's stop, and until it has passed the reel is still spinning.
    vi.advanceTimersByTime(499)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledOnce()
    expect(reel.spinning.value).toBe(false)
    expect(sound.stop).toHaveBeenCalled()
    // Neither a timer left behind nor a late event may end the spin a second time.
    vi.advanceTimersByTime(60_000)
    reel.transitionEnd(2, ownEnd())
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('draws the lanes landed once, when the last one stops, each reported as it stops', async () => {
    const { reel, onEnd, onLaneStop } = setup()
    await reel.spin([plan(21, 0), plan(21, 0), plan(21, 0)])
    const seen: (readonly { phase: string }[])[] = []
    const stop = watchLanes(reel, (lanes) => seen.push(lanes as { phase: string }[]))
    reel.transitionEnd(1, ownEnd())
    reel.transitionEnd(0, ownEnd())
    expect(onLaneStop.mock.calls).toEqual([[1], [0]])
    // Each stop is reported at once, but the lanes are not replaced until the third: one redraw
    // instead of three.
    expect(seen).toHaveLength(0)
    reel.transitionEnd(2, ownEnd())
    stop()
    expect(seen.map((lanes) => lanes.map((lane) => lane.phase))).toEqual([['landed', 'landed', 'landed']])
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('through the safety timer for lanes that never report, after the longest lane', async () => {
    const { reel, onEnd, onLaneStop } = setup({ safetyMs: 1000 })
    await reel.spin([plan(21, 0, 3000), plan(21, 0, 6000)])
    reel.transitionEnd(0, ownEnd())
    // The timer is set for the longest lane plus safetyMs, 6000 + 1000 = 7000 ms. It reports only
    // lane 1, since lane 0 has already stopped by itself.
    vi.advanceTimersByTime(6999)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onLaneStop.mock.calls).toEqual([[0], [1]])
    expect(onEnd).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(60_000)
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('counts as sliding from the slide to a second after the last end, also when put away mid-spin', async () => {
    const first = setup()
    const second = setup()
    await first.reel.spin([plan(21, 0)])
    await second.reel.spin([plan(21, 0)])
    expect(anySliding()).toBe(true)
    first.reel.transitionEnd(0, ownEnd())
    expect(anySliding()).toBe(true)
    // Stopping the scope in mid-spin has to give back this reel's place in the shared count;
    // otherwise anySliding would stay true for good and hold back all work that waits for rest.
    second.scope.stop()
    expect(anySliding()).toBe(true)
    first.scope.stop()
    // the result that follows comes in before any work for a later spin
    expect(anySliding()).toBe(true)
    vi.advanceTimersByTime(SETTLE_MS)
    expect(anySliding()).toBe(false)
  })

  it('ignores a second spin while one runs', async () => {
    const { reel, onEnd } = setup()
    await reel.spin([plan(21, 0)])
    // The refused spin resolves to false and adds no end of its own: onEnd below belongs to the
    // first spin alone.
    expect(await reel.spin([plan(21, 0)])).toBe(false)
    reel.transitionEnd(0, ownEnd())
    expect(onEnd).toHaveBeenCalledOnce()
    expect(await reel.spin([plan(21, 0)])).toBe(true)
  })

  it('reports nothing and leaves no timer when put away mid-spin', async () => {
    const { reel, onEnd, scope } = setup({ holdMs: 500, resetMs: 200 })
    await reel.spin([plan(21, 0)])
    scope.stop()
    // Not even the safety timer may outlive the scope, and the late event after it must find
    // nothing to report.
    expect(vi.getTimerCount()).toBe(0)
    reel.transitionEnd(0, ownEnd())
    vi.advanceTimersByTime(60_000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(sound.stop).toHaveBeenCalled()
  })

  it('a spin put away while its plan is still coming never starts', async () => {
    const { reel, onEnd, scope } = setup()
    // A spin also takes a function that fetches its plans. The scope is stopped before they
    // arrive, so the reel has to check again after waiting for them, or it would start sound and
    // slide with nobody left to stop them.
    const started = reel.spin(async () => {
      await nextTick()
      return [plan(21, 0)]
    })
    scope.stop()
    expect(await started).toBe(false)
    expect(sound.play).not.toHaveBeenCalled()
    expect(onEnd).not.toHaveBeenCalled()
  })
})

describe('nothing to land on', () => {
  it.each([
    ['no lanes', [] as LanePlan<string>[]],
    ['only empty lanes', [plan(0, 0), plan(0, 0)]],
  ])('%s: no slide, no sound, the end at once', async (_label, plans) => {
    const { reel, onEnd, onLaneStop } = setup()
    // False here still comes with an end, unlike the false of a spin refused because another one
    // runs, so a caller cannot tell from the result alone whether onEnd was called.
    expect(await reel.spin(plans)).toBe(false)
    expect(onEnd).toHaveBeenCalledOnce()
    expect(onLaneStop).not.toHaveBeenCalled()
    expect(reel.spinning.value).toBe(false)
    expect(sound.play).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    // The reel is free again.
    expect(await reel.spin([plan(21, 0)])).toBe(true)
  })

  it('an empty lane beside full ones counts as stopped', async () => {
    const { reel, onEnd } = setup()
    await reel.spin([plan(21, 0), plan(0, 0)])
    // No time passes in this test, so the end comes from this one event and not from the safety
    // timer.
    reel.transitionEnd(0, ownEnd())
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('an empty strip has no style to speak of', () => {
    const { reel } = setup()
    reel.load([[]])
    expect(reel.laneStyle(0)).toMatchObject({ '--qv-cards': '0', transition: 'none' })
    // There is no lane 3; a view that asks for it gets an empty style, not an error.
    expect(reel.laneStyle(3)).toEqual({})
  })
})
