// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { backpackOf, itemsOf } from './backpack'
import { recordFlow, COIN_KIND } from './ledger'
import { noticePage } from './notices'
import { findRoom, hourText, joinRoom, rollPage, roomRecord, rollsOf, statusOf, winnersOf, type RollQuery } from './rolls'
import { setRechargeTotal } from './freeBoxes'
import { createWorld, type World } from './world'

/**
 * Milliseconds in an hour, the unit in which the tests move `now` past room starts and draw hours.
 */
const HOUR = 3_600_000
// 2025-06-01 20:30 in UTC+8
const NOW = Date.UTC(2025, 5, 1, 12, 30)

/**
 * Looks the player up in the given world, because entrants, backpacks and balances belong to one
 * world and a user taken from another would not show them.
 */
const demo = (world: World) => world.users.find((u) => u.account === 'demo01')!
const nomob = (world: World) => world.users.find((u) => u.account === 'nomob01')!
/**
 * Defaults to the first four running rooms with no name filter, so each test spells out only the
 * field it is about.
 */
const query = (q: Partial<RollQuery> = {}): RollQuery => ({ pageNo: 1, pageSize: 4, sign: 'all', status: '1', name: '', ...q })

describe('room times', () => {
  // The hour is cut, not rounded: 16:59 UTC is 00:59 the next day in UTC+8 and gives "00". The
  // last case crosses a year end, where day, month and year all have to roll over.
  it.each([
    [Date.UTC(2025, 5, 1, 12), '2025-06-01 20'],
    [Date.UTC(2025, 5, 1, 16, 59), '2025-06-02 00'],
    [Date.UTC(2024, 11, 31, 16), '2025-01-01 00'],
  ])('writes %i as the hour %s of UTC+8', (ms, text) => {
    expect(hourText(ms)).toBe(text)
  })

  it('opens, runs and ends rooms by the clock, and fills running rooms over time', () => {
    const world = createWorld()
    // The first look at the rooms fixes their base at 12:00 UTC, the start of the hour holding
    // NOW. Room 3011 starts 2 hours after that base and ends 8 hours after it, so at 12:30 it is
    // waiting, at 14:30 running and at 20:30 ended.
    const room = findRoom(world, 3011, NOW)!
    expect(statusOf(room, NOW)).toBe('0')
    expect(statusOf(room, NOW + 2 * HOUR)).toBe('1')
    expect(statusOf(room, NOW + 8 * HOUR)).toBe('2')
    // Room 3003 runs from 24 hours before the base to 48 after, so both moments fall inside it.
    // Its seeded players join over the first 95 % of that span, which is why a day later more of
    // them are counted.
    const running = findRoom(world, 3003, NOW)!
    const early = roomRecord(world, running, null, NOW).userCount
    const later = roomRecord(world, running, null, NOW + 24 * HOUR).userCount
    expect(later).toBeGreaterThan(early)
  })
})

describe('the list', () => {
  it('pages the running rooms by the soonest draw, four at a time, and ends with an empty page', () => {
    const world = createWorld()
    const first = rollPage(world, null, query(), NOW)
    // Ordered by draw hour, not by id: the four rooms end 1, 2, 3 and 6 hours after the base.
    expect(first.rows.map((r) => r.id)).toEqual([3001, 3005, 3002, 3004])
    // The base hour is 20 in UTC+8 and room 3001 ends one hour later.
    expect(first.rows[0]).toMatchObject({ type: 1, timeEnd: '2025-06-01 21', goodsCount: 5 })
    expect(rollPage(world, null, query({ pageNo: 2 }), NOW).rows.map((r) => r.id)).toEqual([3006, 3007, 3003])
    // Seven rooms are running, so page 3 would start at index 8, past the end, and the slice is
    // empty rather than an error.
    expect(rollPage(world, null, query({ pageNo: 3 }), NOW).rows).toEqual([])
  })

  // Waiting rooms come by soonest start, ended ones by latest draw, so 3021 (2 hours ago) precedes
  // 3022 (6 hours ago). The name filter works on top of the status: 3012 and 3022 also carry the
  // searched word but are not running. A visitor without an account has no rooms under 'mine'.
  it.each([
    [query({ status: '0' }), null, [3011, 3012]],
    [query({ status: '2' }), null, [3021, 3022]],
    [query({ name: '主播' }), null, [3002, 3004]],
    [query({ sign: 'mine' }), 'demo01', [3005]],
    [query({ sign: 'mine', status: '2' }), 'demo01', [3021]],
    [query({ sign: 'mine' }), null, []],
  ] as const)('filters %o for %s', (q, account, ids) => {
    const world = createWorld()
    const user = account ? world.users.find((u) => u.account === account)! : null
    expect(rollPage(world, user, q, NOW).rows.map((r) => r.id)).toEqual(ids)
  })
})

describe('joining', () => {
  it('lets a player in once, with the right password only', () => {
    const world = createWorld()
    const user = demo(world)
    expect(joinRoom(world, user, 3002, undefined, NOW)).toEqual({ success: false, msg: '房间密码错误' })
    // Passwords are compared by hash, so a difference in case is a wrong password.
    expect(joinRoom(world, user, 3002, 'qv8888', NOW)).toEqual({ success: false, msg: '房间密码错误' })
    // The id may arrive as text, since findRoom compares ids as strings.
    expect(joinRoom(world, user, '3002', 'QV8888', NOW)).toEqual({ success: true, msg: '参与成功' })
    expect(joinRoom(world, user, 3002, 'QV8888', NOW)).toEqual({ success: false, msg: '您已参与该房间' })
    const record = roomRecord(world, findRoom(world, 3002, NOW)!, user, NOW)
    expect(record).toMatchObject({ isJoin: '1', isPassWord: '1' })
    // The join is stamped NOW and players are listed by join time, with seeded ones first on a
    // tie, so the newcomer is last.
    expect(record.rollUsers.at(-1)).toEqual({ userName: user.nickName, userIcon: user.userIcon })
    expect(JSON.stringify(record)).not.toContain('QV8888')
  })

  // Each case stops at a different check of joinRoom: start, end, existence and level. No password
  // is passed because none of the refusals depends on one.
  it.each([
    [3011, '房间尚未开始'],
    [3021, '房间已结束'],
    [9999, '房间不存在'],
    [3007, '等级达到5级才可参与'],
  ])('refuses room %s: %s', (id, msg) => {
    const world = createWorld()
    expect(joinRoom(world, demo(world), id, undefined, NOW)).toEqual({ success: false, msg })
  })

  it('checks the level and the top-up during the room on the server', () => {
    const world = createWorld()
    const other = nomob(world)
    expect(joinRoom(world, other, 3006, undefined, NOW).msg).toBe('等级达到3级才可参与')
    // Raises the total from which the level is computed, but records no top-up in the ledger. That
    // is enough for the level rule of 3006 and not for 3004, which sums ledger entries.
    setRechargeTotal(world, other.id, 10_000)
    expect(joinRoom(world, other, 3006, undefined, NOW).success).toBe(true)

    // The password is right here, because it is checked before the condition and a wrong one would
    // hide this message.
    expect(joinRoom(world, other, 3004, 'ROLL2025', NOW).msg).toBe('房间开启期间充值满100.00才可参与')
    const room = findRoom(world, 3004, NOW)!
    // a top-up before the room opened does not count
    recordFlow(world, { userId: other.id, purse: 'account', amount: 20_000, balance: 20_000, reason: '充值', kind: COIN_KIND.topUp, at: room.timeStart - 1 })
    // Twice the required 10,000 cents, yet one millisecond before the room's start and so outside
    // the counted window.
    expect(joinRoom(world, other, 3004, 'ROLL2025', NOW).success).toBe(false)
    // Exactly the threshold, which is enough because the comparison is "at least".
    recordFlow(world, { userId: other.id, purse: 'account', amount: 10_000, balance: 30_000, reason: '充值', kind: COIN_KIND.topUp, at: NOW - 1 })
    expect(joinRoom(world, other, 3004, 'ROLL2025', NOW).success).toBe(true)
  })
})

describe('the draw', () => {
  it('draws at the room hour, once, every prize to a player, and gives the site players their prizes', () => {
    const world = createWorld()
    const user = demo(world)
    // Lays out the rooms and settles those already past their draw hour, so anything won in 3021
    // is in the backpack before it is counted.
    rollsOf(world, NOW)
    expect(joinRoom(world, user, 3001, undefined, NOW).success).toBe(true)
    const room = findRoom(world, 3001, NOW)!
    const before = itemsOf(backpackOf(world), user.id).length
    expect(winnersOf(room)).toEqual([])
    // The draw is due from timeEnd itself; one millisecond earlier must leave winners null.
    rollsOf(world, room.timeEnd - 1)
    expect(room.winners).toBeNull()
    rollsOf(world, room.timeEnd)
    const winners = winnersOf(room)
    expect(winners).toHaveLength(5)
    // Prizes are handed out from the dearest down, whatever their order in the room.
    expect(winners.map((w) => Number(w.goodsPrice))).toEqual([18.8, 8.6, 2.35, 0.85, 0.62])
    // May be empty or hold one prize: 19 players share 5 prizes, so nobody wins twice. The checks
    // below compare against this count instead of assuming a win.
    const mine = room.winners!.filter((w) => w.userId === user.id)
    expect(itemsOf(backpackOf(world), user.id).length).toBe(before + mine.length)
    // a later look draws nothing again (before the next room of demo01 draws)
    rollsOf(world, room.timeEnd + HOUR / 2)
    expect(room.winners).toHaveLength(5)
    expect(itemsOf(backpackOf(world), user.id).length).toBe(before + mine.length)
    // Draws of other rooms send the same title, so this count also relies on demo01 having won
    // nothing in 3021, which was settled earlier.
    const messages = noticePage(user, 1, 100).rows.filter((m) => m.title === 'Roll 房中奖通知')
    expect(messages).toHaveLength(mine.length)
  })

  it('gives the same draw for the same world, and every prize to somebody who was in', () => {
    const a = createWorld()
    const b = createWorld()
    const roomA = findRoom(a, 3021, NOW)!
    const roomB = findRoom(b, 3021, NOW)!
    // Fill and draw use generators seeded from the room id alone, so two worlds agree without
    // sharing state.
    expect(winnersOf(roomA)).toEqual(winnersOf(roomB))
    // One prize per goods id: 1 + 8 × 5 + 4 = 45.
    expect(roomA.winners).toHaveLength(45)
    const names = new Set(roomRecord(a, roomA, null, NOW).rollUsers.map((u) => u.userName))
    for (const w of roomA.winners!) expect(names.has(w.userName)).toBe(true)
  })
})
