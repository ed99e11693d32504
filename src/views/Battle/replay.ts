// The arithmetic and the round chain of the battle replay, free of components so that the
// barriers and the timer chain can be checked with tables and a fake clock.
import { buildStrip, columnOffset, placeWon, type Random } from '@/components/reel/strip'

/** Each reel style: its class, slide length and easing curve. */
export const REEL_STYLES: readonly { name: string; ms: number; easing: string }[] = [
  { name: 'soundone', ms: 3000, easing: 'cubic-bezier(0.2, 0.27, 0.13, 0.86)' },
  { name: 'soundtwo', ms: 3000, easing: 'cubic-bezier(0.2, 0.27, 0.13, 0.88)' },
  { name: 'soundthree', ms: 3400, easing: 'cubic-bezier(0.2, 0.32, 0.16, 0.84)' },
  { name: 'soundfour', ms: 3800, easing: 'cubic-bezier(0.2, 0.24, 0.13, 0.9)' },
  { name: 'soundfive', ms: 4200, easing: 'cubic-bezier(0.2, 0.36, 0.19, 0.87)' },
  { name: 'soundsix', ms: 4600, easing: 'cubic-bezier(0.2, 0.3, 0.15, 0.8)' },
  { name: 'soundseven', ms: 5000, easing: 'cubic-bezier(0.2, 0.2, 0.3, 0.89)' },
  { name: 'soundeight', ms: 5400, easing: 'cubic-bezier(0.2, 0.31, 0.15, 0.82)' },
  { name: 'soundnine', ms: 5600, easing: 'cubic-bezier(0.2, 0.3, 0.14, 0.96)' },
  { name: 'soundten', ms: 6000, easing: 'cubic-bezier(0.2, 0.29, 0.14, 0.92)' },
]

/** A style index outside 0 to 9 slides like the first style rather than not at all. */
export function reelStyle(value: unknown): (typeof REEL_STYLES)[number] {
  const index = typeof value === 'number' ? value : Number(value)
  return REEL_STYLES[Number.isInteger(index) && index >= 0 && index <= 9 ? index : 0]
}

/** The card the window shows at rest: the strip waits nineteen cards up. */
export const REST_CARD = 19
export const restOffset = (length: number) => columnOffset(REST_CARD, length)
export const landOffset = (length: number) => columnOffset(0, length)

/** Copies of a box's n items in a reel: always more than 20 cards. */
export function copies(n: number): number {
  if (!Number.isInteger(n) || n <= 0) return 0
  return n < 20 ? Math.floor((20 - n) / n) + 2 : 2
}

/** A round's reel before the draw: the box's items repeated and shuffled. */
export function shuffledStrip<T>(items: readonly T[], random: Random = Math.random): T[] {
  return buildStrip(items, random, copies(items.length))
}

/** A round's reel: the box's items repeated and shuffled, the won item at card 0. */
export function roundStrip<T>(items: readonly T[], won: T | undefined, random: Random = Math.random): T[] {
  const strip = shuffledStrip(items, random)
  return won === undefined ? strip : placeWon(strip, won, 0)
}

/**
 * One step of drawing strip `want` into a lane that holds `have`: the cards up to the first
 * `per` that differ are taken from `want`, the rest stay, so a step never empties the lane nor
 * redraws a card twice. `want` itself once nothing else differs; null when the lane holds it.
 */
export function stepTowards<T>(have: readonly T[], want: readonly T[], per: number): readonly T[] | null {
  if (have === want) return null
  let first = 0
  while (first < want.length && have[first] === want[first]) first++
  const upto = first + Math.max(1, per)
  let same = have.length === want.length
  for (let i = upto; same && i < want.length; i++) same = have[i] === want[i]
  return same || upto >= want.length ? want : [...want.slice(0, upto), ...have.slice(upto, want.length)]
}

// ---- timing of a round (ms)

/** From the last reel built to the round's start. */
export const START_MS = 500
/** From the snap back to the slide. */
export const SLIDE_MS = 100
/** From the last reel stopped to the next round's index. */
export const NEXT_MS = 500
/** From the last reel of the last round to the final takes. */
export const FINAL_MS = 1000
/** A seat's prize and figures grow this long after its reel stopped... */
export const PRIZE_MS = 300
/** ...and settle there this long after it stopped. */
export const SETTLE_MS = 500

/**
 * One all-seats barrier: counts each seat once and fires once, when every seat has reported.
 * Until it is cleared, further reports change nothing.
 */
export class Barrier {
  private seats = new Set<number>()
  private fired = false

  constructor(private readonly need: number) {}

  get size(): number {
    return this.seats.size
  }

  /** True for the one report that completes the barrier. */
  report(seat: number): boolean {
    if (this.fired || this.seats.has(seat)) return false
    this.seats.add(seat)
    if (this.seats.size < this.need) return false
    this.fired = true
    return true
  }

  clear(): void {
    this.seats.clear()
    this.fired = false
  }
}

/** One-shot timers that are all dropped at once (a reset, leaving the screen). */
export interface Timers {
  after(ms: number, run: () => void): void
  clear(): void
}

export function createTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    after(ms, run) {
      const handle = setTimeout(() => {
        pending.delete(handle)
        run()
      }, ms)
      pending.add(handle)
    },
    clear() {
      for (const handle of pending) clearTimeout(handle)
      pending.clear()
    },
  }
}

export interface ReplaySteps {
  /** The next round begins: every reel builds for it. */
  setRoomCount(round: number): void
  /** Every reel is built: start round `round` (the round marker). */
  tostart(round: number): void
  /** Every reel has started: the round sound. */
  playSound(): void
  /** The last round is over. */
  finish(): void
}

export interface Replay {
  /** The round being played; reports of any other round are dropped. */
  readonly round: number
  /** The load or the poll has set the first round played. */
  begin(round: number): void
  complete(seat: number, round: number): void
  moveData(seat: number, round: number): void
  slideEnd(seat: number, round: number): void
}

/**
 * The screen's side of the replay: three barriers per round over `seats` seats (the seat count
 * as loaded), each firing its step once; the reports carry their round, so a late one from the
 * round before counts for nothing. The barriers stay as they are after the last round.
 */
export function createReplay(seats: number, rounds: number, steps: ReplaySteps, timers: Timers): Replay {
  const handle = new Barrier(seats)
  const moveDataS = new Barrier(seats)
  const endSlide = new Barrier(seats)
  let round = -1

  const clear = () => {
    handle.clear()
    moveDataS.clear()
    endSlide.clear()
  }

  return {
    get round() {
      return round
    },
    begin(r) {
      round = r
      clear()
    },
    complete(seat, r) {
      if (r !== round || !handle.report(seat)) return
      timers.after(START_MS, () => steps.tostart(r))
    },
    moveData(seat, r) {
      if (r === round && moveDataS.report(seat)) steps.playSound()
    },
    slideEnd(seat, r) {
      if (r !== round || !endSlide.report(seat)) return
      if (r + 1 < rounds) {
        clear()
        timers.after(NEXT_MS, () => {
          round = r + 1
          steps.setRoomCount(r + 1)
        })
      } else {
        timers.after(FINAL_MS, () => steps.finish())
      }
    },
  }
}

// ---- seat figures

export interface Priced {
  price?: unknown
  ammo?: unknown
}

const amount = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Sums in cents, so that the figures never show a float's tail. */
export function sum(items: readonly Priced[] | null | undefined, field: 'price' | 'ammo'): number {
  return Math.round((items ?? []).reduce((total, item) => total + Math.round(amount(item?.[field]) * 100), 0)) / 100
}

/** A seat's final coin figure: its take plus `winPrice`. */
export function finalPrice(winList: readonly Priced[] | null | undefined, winPrice: unknown): number {
  return Math.round((sum(winList, 'price') + amount(winPrice)) * 100) / 100
}

/** The prize list of a viewer who arrives at round k: rounds 0 to k-1, newest first. */
export function caughtUp<T>(won: readonly T[] | null | undefined, k: number): T[] {
  return (won ?? []).slice(0, Math.max(0, k)).reverse()
}
