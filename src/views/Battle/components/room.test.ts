/*
 * Mounts one seat of a running room and follows its prize cards through two changes: a round's
 * slide ending, and the final take replacing the round cards. The reel is stubbed, so a test emits
 * its `slideEnd` by hand, and faked timers let it look at the list before, during and after an
 * animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { BattleSeat, SeatWin } from '@/network/types'

vi.mock('@/assets/javascript/commom', () => ({ getammo: vi.fn() }))

const { default: room } = await import('./room.vue')

const item = (goodsName: string, price: number): SeatWin => ({ goodsName, price, ammo: 1, goodsImgUrl: '', imageData: '' }) as SeatWin

/**
 * Round prizes are named r0 to r2 and the final take w0 and w1, so a card's name tells which list
 * it came from.
 */
const seat: BattleSeat = {
  userName: 'p1',
  userIcon: 'a.png',
  orderList: [0, 0, 0],
  goodsList: [item('r0', 1), item('r1', 2), item('r2', 3)],
  winList: [item('w0', 4), item('w1', 5)],
  winStatus: 1,
}

/**
 * Names in document order, counting cards that are still leaving as well as those in the list.
 */
const names = (wrapper: VueWrapper) => wrapper.findAll('.room__prize').map((card) => card.find('.room__prize-name').text())

/** A seat that joins at round `round` of a running three-round room. */
const seatAt = (round: number) =>
  mount(room, {
    props: { seat, index: 0, seats: 2, roomStatus: 2, roomCount: round, boxList: [], drawPrize: false, start: { manage: true, round } },
    global: { stubs: { action: true } },
  })

describe('a seat\'s prize list', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'queueMicrotask'] }))
  afterEach(() => vi.useRealTimers())

  // Joining at round 1 means round 0 is already over, so r0 is there without an entrance; the end
  // of slide 1 then puts r1 on top.
  it('shows the caught-up cards still; a card won later comes in', async () => {
    const wrapper = seatAt(1)
    expect(names(wrapper)).toEqual(['r0'])
    expect(wrapper.find('.room__prize--enter').exists()).toBe(false)
    wrapper.findComponent({ name: 'action' }).vm.$emit('slideEnd', 1)
    await vi.advanceTimersByTimeAsync(300)
    expect(names(wrapper)).toEqual(['r1', 'r0'])
    expect(wrapper.findAll('.room__prize')[0].classes()).toContain('room__prize--enter')
    expect(wrapper.findAll('.room__prize')[1].classes()).not.toContain('room__prize--enter')
  })

  it('at the final take the round cards fade out rising where they stood, over the list, then go', async () => {
    const wrapper = seatAt(2)
    await wrapper.setProps({ drawPrize: true })
    // the result first; the take's cards a frame later
    expect(wrapper.find('.room__result').exists()).toBe(true)
    // Still the old cards: `setProps` waits for the render, but the faked frame has not run yet.
    expect(names(wrapper)).toEqual(['r1', 'r0'])
    await vi.advanceTimersByTimeAsync(20)
    // the take in the list, coming in; the round cards leaving over it, in the order they stood
    const list = wrapper.find('[data-testid="seat-prizes"]')
    // `:scope >` takes direct children only, which keeps out the leaving cards nested in
    // `.room__gone`.
    expect(list.findAll(':scope > .room__prize').map((card) => card.find('.room__prize-name').text())).toEqual(['w0', 'w1'])
    expect(list.findAll(':scope > .room__prize').every((card) => card.classes().includes('room__prize--enter'))).toBe(true)
    const leaving = list.findAll('.room__gone > .room__prize')
    expect(leaving.map((card) => card.find('.room__prize-name').text())).toEqual(['r1', 'r0'])
    expect(leaving.every((card) => card.classes().includes('room__prize--leave'))).toBe(true)
    expect(list.find('.room__gone').attributes('aria-hidden')).toBe('true')
    await vi.advanceTimersByTimeAsync(400)
    // With the leaving layer gone, the unscoped lookup finds just the take.
    expect(names(wrapper)).toEqual(['w0', 'w1'])
    expect(list.find('.room__gone').exists()).toBe(false)
  })
})
