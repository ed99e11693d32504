/*
 * Checks the battle room's logic without drawing a screen: the reel strips and their offsets, the
 * chain of rounds, the seats' totals, the choice of boxes and the faces of the cards. The round
 * chain runs on fake timers and writes each step with its time into a log, so that order and delay
 * are compared together. The box cases pass the list returned by one call into the next, as
 * amounts are changed in place on the shared records. Randomness is passed in as a constant
 * function where the order of cards matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  Barrier,
  caughtUp,
  copies,
  createReplay,
  createTimers,
  finalPrice,
  landOffset,
  reelStyle,
  restOffset,
  roundStrip,
  shuffledStrip,
  stepTowards,
  sum,
  type ReplaySteps,
} from './replay'
import { addAmount, boxData, catAmount, COUNT_OVER, KINDS_OVER, roundcalculation, type Pickable } from './creation'
import { cardFace, faceOf, haloAddress } from './pictures'

describe('the reel of a round', () => {
  // In these rows the strip is the fewest whole copies that reach 21 cards, but at least two: 5
  // items take 5 copies, because 4 would give only 20, while 33 items are still doubled to 66.
  it.each([
    [1, 21],
    [5, 25],
    [7, 21],
    [10, 30],
    [11, 22],
    [19, 38],
    [20, 40],
    [33, 66],
  ])('%i items make %i cards', (n, cards) => {
    expect(copies(n) * n).toBe(cards)
    const items = Array.from({ length: n }, (_, i) => `item${i}`)
    expect(roundStrip(items, 'won')).toHaveLength(cards)
  })

  it('puts the won item at card 0, which the landing shows; the rest shows card 19', () => {
    const strip = roundStrip(['a'], 'won', () => 0.5)
    expect(strip[0]).toBe('won')
    expect(strip.slice(1).every((card) => card === 'a')).toBe(true)
    // toBe tells -0 from 0, so an offset of plain 0 would fail here.
    expect(landOffset(strip.length)).toBe(-0)
    // The offset is a percentage of the whole strip: 19 of 21 cards is about -90.48.
    expect(restOffset(21)).toBeCloseTo((-19 / 21) * 100)
  })

  it('shuffles the same cards before the draw that the drawn strip carries after card 0', () => {
    // A constant source makes both shuffles take the same choices; with real randomness the two
    // strips could not be compared.
    const random = () => 0.3
    const before = shuffledStrip(['a', 'b', 'c'], random)
    expect(roundStrip(['a', 'b', 'c'], 'won', random)).toEqual(['won', ...before.slice(1)])
  })

  // Each row gives the lane's cards, the wanted strip and the most cards one step may change.
  // Cards that already match use up none of that number: in the second row "a" is passed over, "x"
  // and "y" become "b" and "c", and "z" and "w" wait for a later step.
  it.each([
    ['an empty lane gets the first cards', [], ['a', 'b', 'c', 'd', 'e'], 2, ['a', 'b']],
    ['the cards already there stay', ['a', 'x', 'y', 'z', 'w'], ['a', 'b', 'c', 'd', 'e'], 2, ['a', 'b', 'c', 'z', 'w']],
    ['the last step hands over the strip itself', ['a', 'b', 'c', 'x', 'y'], ['a', 'b', 'c', 'd', 'e'], 2, 'want'],
    ['only a changed won card', ['x', 'b', 'c'], ['a', 'b', 'c'], 1, 'want'],
    ['a longer lane is cut to the strip', ['x', 'y', 'z', 'q'], ['a', 'b', 'c'], 1, ['a', 'y', 'z']],
  ])('a step of drawing: %s', (_case, have, want, per, next) => {
    const step = stepTowards(have, want, per)
    // Identity matters here: a finished lane holds the wanted array itself, not an equal copy.
    if (next === 'want') expect(step).toBe(want)
    else expect(step).toEqual(next)
  })

  it('a lane that holds the strip needs no step', () => {
    const want = ['a', 'b']
    expect(stepTowards(want, want, 4)).toBeNull()
  })

  // The value counts from 0, so "4" as text picks the fifth sound. A value past the last style,
  // such as 10, and null both fall back to the first.
  it.each([
    [0, 'soundone', 3000],
    [9, 'soundten', 6000],
    ['4', 'soundfive', 4200],
    [10, 'soundone', 3000],
    [null, 'soundone', 3000],
  ])('style %j is %s of %i ms', (value, name, ms) => {
    expect(reelStyle(value)).toMatchObject({ name, ms })
  })
})

describe('the barrier', () => {
  // The barrier answers true once, on the report that completes the set of different seats. With
  // reports 1, 0, 0, 1 for two seats that is the second one.
  it.each([
    ['every seat once', 3, [0, 1, 2], [false, false, true]],
    ['a seat twice counts once', 2, [0, 0, 1], [false, false, true]],
    ['reports after it fired change nothing', 2, [1, 0, 0, 1], [false, true, false, false]],
    ['one seat of four is not enough', 4, [3, 3, 3], [false, false, false]],
  ])('%s', (_case, seats, reports, fired) => {
    const barrier = new Barrier(seats)
    expect(reports.map((seat) => barrier.report(seat))).toEqual(fired)
  })

  it('fires again after it is cleared', () => {
    const barrier = new Barrier(1)
    expect(barrier.report(0)).toBe(true)
    // Clearing must forget both the seats seen and the firing, or the same seat could not complete
    // the set again.
    barrier.clear()
    expect(barrier.report(0)).toBe(true)
  })
})

describe('the round chain', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Builds a replay whose steps only log the fake clock's time and their name. The timers are
  // returned too, so that a case can clear them while a step is pending.
  function chain(seats: number, rounds: number) {
    const log: string[] = []
    const steps: ReplaySteps = {
      setRoomCount: (r) => log.push(`${Date.now()} roomCount ${r}`),
      tostart: (r) => log.push(`${Date.now()} start ${r}`),
      playSound: () => log.push(`${Date.now()} sound`),
      finish: () => log.push(`${Date.now()} finish`),
    }
    const timers = createTimers()
    const replay = createReplay(seats, rounds, steps, timers)
    return { log, replay, timers }
  }

  it('starts 500 ms after the last build, plays the sound when all started, goes on 500 ms after the last stop', () => {
    // Starting the clock at 0 makes each logged time the milliseconds since the case began.
    vi.setSystemTime(0)
    const { log, replay } = chain(2, 2)
    replay.begin(0)
    replay.complete(0, 0)
    vi.advanceTimersByTime(200)
    replay.complete(1, 0)
    vi.advanceTimersByTime(499)
    // Seat 1 was built at 200, so at 699 the start is still 1 ms away.
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['700 start 0'])
    replay.moveData(0, 0)
    replay.moveData(1, 0)
    // A repeated report from a seat must not play the sound a second time.
    replay.moveData(1, 0)
    // seat 0 stops after 3 s, seat 1 after 6 s; the next round follows the slower one
    vi.advanceTimersByTime(3000)
    replay.slideEnd(0, 0)
    vi.advanceTimersByTime(3000)
    replay.slideEnd(1, 0)
    vi.advanceTimersByTime(500)
    // The sound falls at 700 with the start, as no time passes between them. The slower seat stops
    // at 6700, and 500 ms later the count moves on.
    expect(log).toEqual(['700 start 0', '700 sound', '7200 roomCount 1'])
    expect(replay.round).toBe(1)
  })

  it('drops reports of another round and reports that come twice', () => {
    const { log, replay } = chain(2, 3)
    replay.begin(1)
    // This report belongs to round 0 while round 1 runs. Seat 0 then reports twice for round 1,
    // which still leaves seat 1 missing.
    replay.complete(0, 0)
    replay.complete(0, 1)
    replay.complete(0, 1)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual([])
    replay.complete(1, 1)
    vi.advanceTimersByTime(500)
    // The clock was not set in this case, so the time is cut off and only the step is compared.
    expect(log.map((l) => l.split(' ').slice(1).join(' '))).toEqual(['start 1'])
  })

  it('finishes 1000 ms after the last stop of the last round and never advances past it', () => {
    vi.setSystemTime(0)
    const { log, replay } = chain(3, 1)
    replay.begin(0)
    for (const seat of [0, 1, 2]) replay.slideEnd(seat, 0)
    vi.advanceTimersByTime(999)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['1000 finish'])
    // A late stop after the end must bring neither a second finish nor another round.
    replay.slideEnd(0, 0)
    vi.advanceTimersByTime(5000)
    expect(log).toEqual(['1000 finish'])
  })

  it('a cleared timer set drops the pending steps', () => {
    const { log, replay, timers } = chain(1, 2)
    replay.begin(0)
    replay.complete(0, 0)
    // The start was due at 500 ms; clearing the set before then is what keeps it from running.
    timers.clear()
    vi.advanceTimersByTime(5000)
    expect(log).toEqual([])
  })
})

describe('seat figures', () => {
  // toBe allows no tolerance, so the sums must be rounded to cents: 15.833 becomes 15.83, and 0.1
  // + 0.2 becomes exactly 0.3. Prices may be text, and a null list counts as empty.
  it.each([
    [[{ price: 12.5 }, { price: '3.333' }], 15.83],
    [[{ price: 0.1 }, { price: 0.2 }], 0.3],
    [[], 0],
    [null, 0],
  ])('sums %j to %d', (items, total) => {
    expect(sum(items, 'price')).toBe(total)
  })

  // A missing win price counts as 0 instead of turning the total into NaN.
  it.each([
    [[{ price: 10 }], 0.5, 10.5],
    [[], 0, 0],
    [[{ price: 3 }], undefined, 3],
  ])('a final take of %j plus %j is %d', (winList, winPrice, total) => {
    expect(finalPrice(winList, winPrice)).toBe(total)
  })

  it('catches up with the rounds played, newest first', () => {
    expect(caughtUp(['r0', 'r1', 'r2', 'r3', 'r4'], 3)).toEqual(['r2', 'r1', 'r0'])
    expect(caughtUp(['r0'], 0)).toEqual([])
  })
})

describe('the choice of boxes', () => {
  const box = (id: number, boxName: string, price: number | string): Pickable => ({ id, boxName, price, amount: 0 })

  it('refuses any box once the rounds are full, chosen or not', () => {
    const a = box(1, 'A', 1)
    const b = box(2, 'B', 1)
    const limit = { maxBoxNum: 6, maxBoxTypeCount: 4 }
    let list: Pickable[] = []
    for (let i = 0; i < 6; i++) list = addAmount(list, a, limit) as Pickable[]
    // The count test runs before the box is looked up in the list, so 6 + 1 > 6 refuses a chosen
    // box as well.
    expect(addAmount(list, a, limit)).toBe(COUNT_OVER)
    expect(addAmount(list, b, limit)).toBe(COUNT_OVER)
    expect(a.amount).toBe(6)
    // A refusal must leave the record's amount alone, because the grid shows that same record.
    expect(b.amount).toBe(0)
  })

  it('refuses a third kind of two, and still adds copies of the two', () => {
    const [a, b, c] = [box(1, 'A', 1), box(2, 'B', 1), box(3, 'C', 1)]
    const limit = { maxBoxNum: 6, maxBoxTypeCount: 2 }
    let list = addAmount([], a, limit) as Pickable[]
    list = addAmount(list, b, limit) as Pickable[]
    expect(addAmount(list, c, limit)).toBe(KINDS_OVER)
    // A box already in the list is found by its id before the kind test, so only the count limit
    // applies to it.
    list = addAmount(list, a, limit) as Pickable[]
    expect(list.map((x) => [x.id, x.amount])).toEqual([
      [1, 2],
      [2, 1],
    ])
  })

  it('counts two boxes of one name once in the kind test', () => {
    const [a, twin, c] = [box(1, 'A', 1), box(2, 'A', 1), box(3, 'C', 1)]
    const limit = { maxBoxNum: 6, maxBoxTypeCount: 2 }
    let list = addAmount([], a, limit) as Pickable[]
    list = addAmount(list, twin, limit) as Pickable[]
    // The twin has its own id and so its own entry, but the two share one name. The test for the
    // third box is therefore 1 + 1 <= 2, although the list already holds two entries.
    list = addAmount(list, c, limit) as Pickable[]
    expect(list).toHaveLength(3)
  })

  // Without maxBoxNum the limit becomes NaN, and a comparison with NaN is false, so the count test
  // refuses before the kinds are looked at.
  it.each([[null], [{}], [{ maxBoxTypeCount: 3 }]])('refuses every pick without limits (%j)', (limit) => {
    expect(addAmount([], box(1, 'A', 1), limit)).toBe(COUNT_OVER)
  })

  it('totals rounds and value, and takes copies back', () => {
    const a = box(1, 'A', 12.5)
    const b = box(2, 'B', '3.333')
    const limit = { maxBoxNum: 8, maxBoxTypeCount: 4 }
    let list = addAmount([], a, limit) as Pickable[]
    list = addAmount(list, b, limit) as Pickable[]
    list = addAmount(list, a, limit) as Pickable[]
    // In cents this is 2 × 1250 + 333.3 = 2833.3, rounded once at the end to 2833.
    expect(roundcalculation(list)).toEqual({ round: 3, Total_price: 28.33 })
    expect(boxData(list)).toEqual([
      { id: 1, boxCount: 2 },
      { id: 2, boxCount: 1 },
    ])
    // The only copy of this box goes, so its amount reaches 0 and the record leaves the list.
    list = catAmount(list, b)
    expect(list).toEqual([a])
    expect(b.amount).toBe(0)
    expect(roundcalculation(list)).toEqual({ round: 2, Total_price: 25 })
  })
})

describe('reel card pictures', () => {
  // The second row holds brackets and a semicolon, which would end the style's url() early if they
  // came through unescaped.
  it.each([
    [JSON.stringify({ base: 'back/blue/', halo: 'halo.svg' }), /^http:\/\/[^)]+\/oss\/back\/blue\/halo\.svg$/],
    // what could leave the url() is escaped
    [JSON.stringify({ base: '', halo: 'a);x:y(.svg' }), /^[^()";]+$/],
  ])('the halo of %j is an address of our storage', (imageData, address) => {
    expect(haloAddress({ imageData })).toMatch(address)
  })

  // The last row is valid JSON but names no halo; like unreadable text, it gives a style without a
  // url() to take an address from.
  it.each(['not json', undefined, JSON.stringify({ base: 'back/blue/' })])('%j has no halo', (imageData) => {
    expect(haloAddress({ imageData })).toBeUndefined()
  })

  it('gives the same face for the same picture and halo, so that a strip drawn again redraws no card', () => {
    const item = { goodsImgUrl: 'goods/ak.svg', imageData: JSON.stringify({ base: 'back/blue/', halo: 'halo.svg' }) }
    const face = cardFace(item)
    // The spread makes a new object, so the parts are worked out again; the face is found by the
    // text of picture and halo, not by the item.
    expect(cardFace({ ...item })).toBe(face)
    expect(cardFace({ ...item, goodsImgUrl: 'goods/m4.svg' })).not.toBe(face)
  })

  it('draws a card without a picture as an empty face', () => {
    // The script address is refused by the address filter, so the source falls back to an empty
    // text instead of reaching an image.
    expect(faceOf({ goodsImgUrl: 'javascript:alert(1)' })).toMatchObject({ src: '', style: {} })
  })
})
