// The one reel engine. A reel is one or more lanes (strips of cards) that each slide in a single
// transform transition from their resting place to a landing place and stop on the won card.
// The engine holds the spin, the exact landing, each lane's own transitionend, the safety end for
// events that never come (hidden page, transition cut short), the snap back and the cleanup; a
// view only draws `lanes` with `laneStyle` and forwards each lane's transitionend.
//
// Usage, one vertical lane (a battle seat; a horizontal reel says axis 'x'):
//
//   const reel = useReel<Item>({
//     axis: 'y',
//     rest: (length) => columnOffset(19, length),     // where a lane waits, % of its own height
//     sound: null,                                    // or a sound name played while it spins
//     resetMs: null,                                  // stay on the won card until rest()/spin()
//     onLaneStop: (lane) => emit('slideEnd', lane),   // once per lane and spin
//     onEnd: () => emit('end'),                       // once per spin, also when there is nothing to spin
//     onRest: () => {},                               // snapped back through resetMs, out of sight
//   })
//   const strip = placeWon(buildStrip(box.goodsList), won, 0)
//   await reel.spin([{ cards: strip, to: columnOffset(0, strip.length), duration: 3000, easing: 'ease-out' }])
//   reel.rest()                                       // snap back at once, e.g. before the next round
//
//   <div v-for="(lane, i) in reel.lanes.value" :key="i" :style="reel.laneStyle(i)"
//        @transitionend="reel.transitionEnd(i, $event)">
//     <div v-for="(card, c) in lane.cards" :key="c">...</div>
//   </div>
//
// The strip must be exactly as long as its cards (`--qv-cards` × card size): displacements are
// percentages of the strip's own length, so that they count in cards.
import { nextTick, onScopeDispose, shallowRef, type CSSProperties, type Ref, type ShallowRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { createSound } from '@/platform/audio'
import { SAFETY_MS } from './strip'
import { slideSwitch } from './sliding'

export type ReelAxis = 'x' | 'y'

/**
 * `initial` before the first rest; `rest` waiting at its resting place; `moving` in its
 * transition; `landed` stopped on its landing place, where it stays until the snap back (the
 * lanes of a spin turn landed together, when the last one stops; each is reported as it stops).
 */
export type LanePhase = 'initial' | 'rest' | 'moving' | 'landed'

export interface LanePlan<T> {
  /** The strip, the won card already in place. */
  cards: readonly T[]
  /** Landing displacement, percent of the strip (negative moves left or up). */
  to: number
  /** Transition length, ms. */
  duration: number
  /** CSS timing function of the slide. */
  easing: string
}

export interface Lane<T> extends LanePlan<T> {
  phase: LanePhase
  /** Displacement now, percent of the strip. */
  offset: number
}

export interface ReelOptions {
  axis: ReelAxis
  /** A lane's resting displacement for a strip of `length` cards, percent of the strip. */
  rest: (length: number) => number
  /** Where a lane stands before it has ever rested; the resting place when left out. */
  initial?: (length: number) => number
  /** Sound played from the spin's start to its end; none when null or left out. */
  sound?: string | null
  /** After the last lane stops the result stays in view this long before `onEnd`. */
  holdMs?: number
  /** After `onEnd` the lanes snap back this much later; null keeps them landed. */
  resetMs?: number | null
  /** Wait beyond the longest lane's duration before lanes that never reported count as stopped. */
  safetyMs?: number
  /** A lane has stopped on its won card: once per lane and spin. */
  onLaneStop?: (lane: number) => void
  /** The spin is over: once per spin, at once when there was nothing to spin. */
  onEnd?: () => void
  /** The lanes have snapped back through `resetMs`: the reel is out of sight and at rest. */
  onRest?: () => void
}

export interface Reel<T> {
  /** The lanes as drawn; replaced, never mutated, so a shallow watch sees every change. */
  readonly lanes: ShallowRef<readonly Lane<T>[]>
  /** True from the start of a slide until `onEnd`: the reel's overlay is shown meanwhile. */
  readonly spinning: Readonly<Ref<boolean>>
  /** Puts strips in the lanes at their resting place, without a transition. */
  load(strips: readonly (readonly T[])[]): void
  /**
   * Slides every lane to its landing place. The plan may be a function (run once the reel is
   * free, may wait). Resolves true once the slide has started, false when the reel was busy, was
   * put away meanwhile, or had no card to land on (then `onEnd` has run already).
   */
  spin(plan: readonly LanePlan<T>[] | (() => readonly LanePlan<T>[] | Promise<readonly LanePlan<T>[]>)): Promise<boolean>
  /** Forward of a lane's transitionend: only the lane's own transform counts, once. */
  transitionEnd(lane: number, event: Event): void
  /** `transitionEnd` for lane `i` as one lasting handler, for a lane that is a component of its own. */
  laneEnd(i: number): (event: Event) => void
  /** Every lane back to its resting place at once (a pending reset is done now); not during a spin. */
  rest(): void
  /** Ends a spin without any report (a screen that puts the reel away). */
  cancel(): void
  /**
   * Inline style of lane `i`: its length in cards, displacement and transition. The same look
   * gives the same object, so a view drawn again sets no lane's style again, and leaves a lane
   * that is a component of its own as it is.
   */
  laneStyle(i: number): CSSProperties
}

const atRest = (phase: LanePhase) => phase === 'initial' || phase === 'rest'

export function useReel<T>(options: ReelOptions): Reel<T> {
  const holdMs = options.holdMs ?? 0
  const resetMs = options.resetMs ?? null
  const safetyMs = options.safetyMs ?? SAFETY_MS
  const initial = options.initial ?? options.rest
  const sound = options.sound ? createSound(options.sound) : null

  const lanes = shallowRef<readonly Lane<T>[]>([])
  const spinning = shallowRef(false)
  /** From the call of spin until the end: a second spin meanwhile is ignored. */
  let busy = false
  let alive = true
  /** Raised by every spin and cancel, so an older spin's awaits go no further. */
  let round = 0

  const safetyDelay = shallowRef(0)
  const safety = useTimeoutFn(() => stopAll(), safetyDelay, { immediate: false })
  const hold = useTimeoutFn(() => end(), holdMs, { immediate: false })
  const reset = useTimeoutFn(
    () => {
      rest()
      options.onRest?.()
    },
    resetMs ?? 0,
    { immediate: false },
  )

  function placed(cards: readonly T[], phase: LanePhase, plan?: Omit<LanePlan<T>, 'cards'>): Lane<T> {
    const offset = phase === 'initial' ? initial(cards.length) : phase === 'rest' ? options.rest(cards.length) : (plan?.to ?? 0)
    return { cards, phase, offset, to: plan?.to ?? 0, duration: plan?.duration ?? 0, easing: plan?.easing ?? 'linear' }
  }

  function rest(): void {
    if (spinning.value) return
    reset.stop()
    lanes.value = lanes.value.map((lane) => (atRest(lane.phase) ? lane : placed(lane.cards, 'rest')))
  }

  /** A spin or a load may come before the last spin's reset ran: do it first. */
  function restNow(): void {
    if (reset.isPending.value) rest()
  }

  function load(strips: readonly (readonly T[])[]): void {
    restNow()
    lanes.value = strips.map((cards, i) => {
      const before = lanes.value[i]
      return placed(cards, before?.phase === 'initial' || !before ? 'initial' : 'rest')
    })
  }

  async function spin(plan: Parameters<Reel<T>['spin']>[0]): Promise<boolean> {
    if (busy || !alive) return false
    busy = true
    const mine = ++round
    let plans: readonly LanePlan<T>[]
    try {
      plans = typeof plan === 'function' ? await plan() : plan
    } catch (error) {
      if (mine === round) busy = false
      throw error
    }
    if (!alive || mine !== round) return false
    stopped.clear()
    restNow()
    if (!plans.some((p) => p.cards.length > 0)) {
      // Nothing to land on: no slide, the screen goes straight on.
      busy = false
      options.onEnd?.()
      return false
    }
    // Cards at the resting place first (a landed lane snaps back), then the slide from there.
    // Lanes loaded with these very cards (the won ones placed ahead) have nothing to draw first.
    const ready = plans.length === lanes.value.length && plans.every((p, i) => p.cards === lanes.value[i].cards && atRest(lanes.value[i].phase))
    if (!ready) {
      lanes.value = plans.map((p, i) => {
        const before = lanes.value[i]
        return placed(p.cards, !before || before.phase === 'initial' ? 'initial' : 'rest', p)
      })
    }
    await nextTick()
    if (!alive || mine !== round) return false
    // Commit the resting places, so each transition runs from them rather than from wherever.
    document.documentElement.getBoundingClientRect()
    lanes.value = lanes.value.map((lane, i) => {
      const p = plans[i]
      return lane.cards.length > 0 ? { ...lane, phase: 'moving', offset: p.to, to: p.to, duration: p.duration, easing: p.easing } : lane
    })
    setSpinning(true)
    sound?.play()
    safetyDelay.value = Math.max(...plans.map((p) => p.duration)) + safetyMs
    safety.start()
    return true
  }

  /**
   * Lanes stopped while others still move. They are drawn landed together with the last one:
   * lanes that stop in one frame (five columns of one length) then cost the view one update,
   * not one each, and a landed lane looks like a moving one at its landing place.
   */
  const stopped = new Set<number>()
  const moving = (index: number) => lanes.value[index]?.phase === 'moving' && !stopped.has(index)

  function land(index: number): void {
    stopped.add(index)
    options.onLaneStop?.(index)
  }

  function landAll(): void {
    if (stopped.size > 0) lanes.value = lanes.value.map((lane, i) => (stopped.has(i) ? { ...lane, phase: 'landed' } : lane))
    stopped.clear()
  }

  function transitionEnd(index: number, event: Event): void {
    if (event.target !== event.currentTarget || (event as TransitionEvent).propertyName !== 'transform') return
    if (!spinning.value || !moving(index)) return
    land(index)
    if (!lanes.value.some((_, i) => moving(i))) {
      landAll()
      finish()
    }
  }

  /** The safety end: lanes still moving count as stopped. */
  function stopAll(): void {
    lanes.value.forEach((_, i) => {
      if (moving(i)) land(i)
    })
    landAll()
    finish()
  }

  function finish(): void {
    safety.stop()
    if (hold.isPending.value) return
    if (holdMs > 0) hold.start()
    else end()
  }

  const sliding = slideSwitch()
  function setSpinning(value: boolean): void {
    spinning.value = value
    sliding(value)
  }

  function end(): void {
    if (!spinning.value) return
    setSpinning(false)
    busy = false
    sound?.stop()
    options.onEnd?.()
    if (resetMs !== null) reset.start()
  }

  function cancel(): void {
    round++
    busy = false
    stopped.clear()
    safety.stop()
    hold.stop()
    reset.stop()
    sound?.stop()
    setSpinning(false)
  }

  const styles: { key: string; style: CSSProperties }[] = []
  function laneStyle(i: number): CSSProperties {
    const lane = lanes.value[i]
    if (!lane) return {}
    const resting = atRest(lane.phase)
    const key = `${lane.cards.length} ${lane.offset} ${resting ? 'rest' : `${lane.duration} ${lane.easing}`}`
    const known = styles[i]
    if (known?.key === key) return known.style
    const style = {
      '--qv-cards': String(lane.cards.length),
      transform: `translate${options.axis.toUpperCase()}(${lane.offset}%)`,
      transition: resting ? 'none' : `transform ${lane.duration}ms ${lane.easing}`,
      // Its own layer only while it is on show: a resting strip is painted with the page.
      ...(resting ? {} : { willChange: 'transform' }),
    } as CSSProperties
    styles[i] = { key, style }
    return style
  }

  const ends: ((event: Event) => void)[] = []
  function laneEnd(i: number): (event: Event) => void {
    return (ends[i] ??= (event: Event) => transitionEnd(i, event))
  }

  onScopeDispose(() => {
    alive = false
    cancel()
  })

  return { lanes, spinning, load, spin, transitionEnd, laneEnd, rest, cancel, laneStyle }
}
