// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { backpackOf, itemsOf } from './backpack'
import {
  copyRoom,
  createRoom,
  currentRound,
  EXPIRE_MS,
  finishAt,
  forceRound,
  joinRoom,
  LEAD_MS,
  leaveRoom,
  lobby,
  OFF_SHELF_MSG,
  PLAYER_ROOM_BOT_MS,
  records,
  roomById,
  roomMsg,
  roomPrice,
  roundStart,
  seatBotNow,
  setBattlePrice,
  setOffShelf,
  SETTING,
  statusOf,
  STYLE_MS,
  ROUND_GAP_MS,
  tick,
} from './battles'
import { flowsOf } from './ledger'
import { createWorld, type World } from './world'

/**
 * Each world seeds its battles around the first time it is asked about them, so the tests pass
 * this fixed instant, or an offset from it, to every battle call.
 */
const NOW = Date.UTC(2025, 5, 1, 12)
/**
 * Returns the live user object of the world, so a balance read through it changes with each
 * operation. Tests that compare balances copy the number out first.
 */
const demo = (world: World) => world.users.find((u) => u.account === 'demo01')!
const newbie = (world: World) => world.users.find((u) => u.account === 'nomob01')!

/** demo01 opens a room of `seats` with `boxes` (id -> copies). */
function open(world: World, seats: '2' | '3' | '4', boxes: [number, number][] = [[201, 1]], now = NOW) {
  // The creator pays for a seat here, so a balance read after this helper is already reduced.
  // Success is asserted inside, which lets a test call it without checking the answer.
  const answer = createRoom(world, demo(world), seats, boxes.map(([id, boxCount]) => ({ id, boxCount })), now)
  expect(answer).toMatchObject({ success: true, msg: '创建成功' })
  return answer.data!
}

/** Everything a refused action must leave alone. */
function snapshot(world: World) {
  // Reading the lobby also seeds and ticks the battles, so a snapshot taken first makes sure the
  // seeding is over before the action under test. Flows are compared for the account purse of user
  // 10001 alone.
  return JSON.stringify({ users: world.users, rooms: lobby(world, 99, NOW), flows: flowsOf(world, 10001, 'account') })
}

describe('the seeded battles', () => {
  it('hold a history, running rooms and waiting rooms, room 5 among the finished', () => {
    const world = createWorld()
    const history = records(world, 20, NOW)
    // Seeded battles 1 to 8 were drawn 56 down to 7 minutes before NOW. Even four rounds of the
    // slowest reels take under 33 seconds, so all are finished and the newest comes first.
    expect(history.map((r) => r.id)).toEqual([8, 7, 6, 5, 4, 3, 2, 1])
    expect(roomMsg(world, null, '5', NOW)).toMatchObject({ success: true, data: { roomStatus: 3 } })
    const { roomList, count } = lobby(world, 9, NOW)
    expect(count).toBe(roomList.length)
    const statuses = roomList.map((r) => r.roomStatus)
    expect(statuses.filter((s) => s === 1).length).toBeGreaterThanOrEqual(3)
    // The battle drawn 14 seconds ago is still running: its five rounds need at least 3500 + 5 ×
    // 4100 + 1000 = 25000 ms. The other was drawn 1 second ago, inside the lead time.
    expect(statuses.filter((s) => s === 2).length).toBe(2)
    // waiting rooms come first
    expect(statuses).toEqual([...statuses].sort())
  })

  it('is the same for the same world seed', () => {
    // The battle draws start from a constant random seed in each new world, and the start times
    // follow from NOW, so two fresh worlds must give identical text.
    expect(JSON.stringify(records(createWorld(), 20, NOW))).toBe(JSON.stringify(records(createWorld(), 20, NOW)))
  })

  it('answers the lobby size asked for, and the count of all', () => {
    const world = createWorld()
    // The count is taken before the list is cut to size, so asking for 2 rooms below must still
    // report this number.
    const all = lobby(world, 99, NOW).count
    expect(lobby(world, 2, NOW)).toMatchObject({ count: all })
    expect(lobby(world, 2, NOW).roomList).toHaveLength(2)
    expect(records(world, 3, NOW)).toHaveLength(3)
  })
})

describe('creating a room', () => {
  it('charges the creator one seat, seats it first and writes the charge', () => {
    const world = createWorld()
    const before = demo(world).accountBalance
    const id = open(world, '3', [[201, 2], [202, 1]])
    // Box 201 costs 100 cents and box 202 costs 350, so the seat costs 550 cents. The room record
    // shows it in coins, as 5.5.
    expect(demo(world).accountBalance).toBe(before - (100 * 2 + 350))
    const room = roomMsg(world, demo(world), id, NOW).data!
    expect(room).toMatchObject({ roomPrice: 5.5, roomStatus: 1, innerStatus: true, roomClass: 3, boxList: { length: 3 } })
    expect(room.userList.map((s) => s.userName)).toEqual(['Demo玩家', '', ''])
    // Reel styles exist only once the battle is drawn; until then the record answers null instead
    // of an empty list.
    expect(room.userList[0].orderList).toBeNull()
    expect(flowsOf(world, demo(world).id, 'account')[0]).toMatchObject({ amount: -550, balance: demo(world).accountBalance })
  })

  // Each row trips one rule. Five kinds make only five rounds, so the kind limit refuses them; 5 +
  // 4 copies of box 201 merge into one kind of nine rounds, so the round limit does. Choices are
  // checked before the charge, which is why nothing may change.
  it.each([
    ['no box', [], '未选择盲盒'],
    ['too many kinds', [[201, 1], [202, 1], [203, 1], [204, 1], [101, 1]], '盲盒种类超出最大限制'],
    ['too many rounds', [[201, SETTING.maxBoxNum], [202, 1]], '盲盒数量超出最大限制'],
    ['the same box twice beyond the rounds', [[201, 5], [201, 4]], '盲盒数量超出最大限制'],
    ['a box not offered', [[199, 1]], OFF_SHELF_MSG],
    ['an unknown box', [[9999, 1]], OFF_SHELF_MSG],
    ['a copy count of 0', [[201, 0]], '盲盒数量错误'],
    ['half a copy', [[201, 1.5]], '盲盒数量错误'],
  ] as [string, [number, number][], string][])('refuses %s and changes nothing', (_case, boxes, msg) => {
    const world = createWorld()
    const before = snapshot(world)
    expect(createRoom(world, demo(world), '2', boxes.map(([id, boxCount]) => ({ id, boxCount })), NOW)).toEqual({ success: false, msg })
    expect(snapshot(world)).toBe(before)
  })

  it('takes the limits as they stand: four kinds and eight rounds pass', () => {
    const world = createWorld()
    // Both limits are inclusive: four kinds of two copies make exactly eight rounds. The helper's
    // own assertions are the test here.
    open(world, '4', [[201, 2], [202, 2], [203, 2], [204, 2]])
  })

  it('refuses without the balance, and a box taken off the battle list', () => {
    const world = createWorld()
    expect(createRoom(world, newbie(world), '2', [{ id: 201, boxCount: 1 }], NOW)).toEqual({ success: false, msg: '余额不足' })
    setOffShelf(world, 202, true, NOW)
    expect(createRoom(world, demo(world), '2', [{ id: 202, boxCount: 1 }], NOW)).toEqual({ success: false, msg: OFF_SHELF_MSG })
  })
})

describe('joining, leaving and the draw', () => {
  function twoPlayers() {
    const world = createWorld()
    // The seeded balance cannot even pay a 100 cent seat, so this player needs funds before
    // joining at 1190.
    newbie(world).accountBalance = 10_000
    const id = open(world, '2', [[201, 2], [101, 1]])
    return { world, id }
  }

  it('draws the moment the last seat is taken and settles every player once', () => {
    const { world, id } = twoPlayers()
    const price = 100 * 2 + 990
    const before = { demo: demo(world).accountBalance, newbie: newbie(world).accountBalance, ammo: demo(world).ammoBalance }
    const packBefore = itemsOf(backpackOf(world), demo(world).id).length + itemsOf(backpackOf(world), newbie(world).id).length
    expect(joinRoom(world, newbie(world), String(id), NOW)).toEqual({ success: true, msg: '加入成功' })
    const room = roomMsg(world, newbie(world), id, NOW).data!
    // Filling the last seat draws at NOW, and round 0 starts only after the lead time. The room is
    // therefore running while its round index is still 0.
    expect(room).toMatchObject({ roomStatus: 2, roomCount: 0, innerStatus: true })
    for (const seat of room.userList) {
      expect(seat.orderList).toHaveLength(3)
      expect(seat.orderList!.every((s) => Number.isInteger(s) && s! >= 0 && s! <= 9)).toBe(true)
      expect(seat.goodsList).toHaveLength(3)
    }
    const winners = room.userList.filter((s) => s.winStatus !== 2)
    const losers = room.userList.filter((s) => s.winStatus === 2)
    const won = room.userList.reduce((n, s) => n + s.winList.length, 0)
    // Two seats with three rounds each give six items. The first leader receives what the losers
    // drew, so the lists are redistributed but their sum stays six, also on a tie.
    expect(won).toBe(6)
    expect(winners.length).toBeGreaterThan(0)
    // A loser gets 5% of the seat price: 1190 × 0.05 = 59.5, rounded to 60 cents and shown as 0.6.
    // With a shared top score in this two-seat room there are no losers and the loop does nothing.
    for (const loser of losers) expect(loser).toMatchObject({ winList: [], winPrice: Math.round(price * 0.05) / 100 })
    // every item of the battle lands in a player's backpack, once
    const packAfter = itemsOf(backpackOf(world), demo(world).id).length + itemsOf(backpackOf(world), newbie(world).id).length
    expect(packAfter - packBefore).toBe(6)
    // ammo for each player's own rounds, written to the ledger
    expect(demo(world).ammoBalance - before.ammo).toBe(2 + 2 + 20)
    // Ammo for all rounds of a seat is summed and written as one flow, so 24 appears once rather
    // than as three entries.
    expect(flowsOf(world, demo(world).id, 'ammo')[0]).toMatchObject({ amount: 24, balance: demo(world).ammoBalance })
    // the balances move only by the seat price and the consolation, each with its flow
    for (const [user, start] of [[demo(world), before.demo + price], [newbie(world), before.newbie]] as const) {
      const flows = flowsOf(world, user.id, 'account')
      // The demo balance was read after its seat was paid, so the price is added back to give both
      // players a start from before payment. A winner ends at start − 1190, a loser at start −
      // 1190 + 60.
      expect(user.accountBalance).toBe(start - price + (room.userList[user === demo(world) ? 0 : 1].winStatus === 2 ? Math.round(price * 0.05) : 0))
      expect(flows[0].balance).toBe(user.accountBalance)
    }
    // later calls settle nothing again
    const settled = snapshot(world)
    tick(world, NOW + 60_000)
    roomMsg(world, demo(world), id, NOW + 60_000)
    // Only the users are compared, because the lobby itself does change within that minute as
    // battles end and bots sit down.
    expect(JSON.stringify(world.users)).toBe(JSON.stringify(JSON.parse(settled).users))
  })

  it.each([
    ['a seated player', (w: World) => demo(w), '您已在房间中'],
    ['a player without the balance', (w: World) => ({ ...newbie(w), accountBalance: 0 }), '余额不足'],
  ])('refuses %s', (_case, who, msg) => {
    const world = createWorld()
    const id = open(world, '3')
    const before = snapshot(world)
    expect(joinRoom(world, who(world), id, NOW)).toEqual({ success: false, msg })
    expect(snapshot(world)).toBe(before)
  })

  it('refuses a full or running room, an unknown room and leaving a drawn one', () => {
    const { world, id } = twoPlayers()
    // This fills the room and draws it at once, so a later joiner is told the battle has started,
    // not that the room is full.
    joinRoom(world, newbie(world), id, NOW)
    // A copy with another id is not seated in the room, so the refusal cannot come from the check
    // for players already inside.
    const third = { ...newbie(world), id: 99999 }
    expect(joinRoom(world, third, id, NOW)).toEqual({ success: false, msg: '对战已开始' })
    expect(joinRoom(world, third, 424242, NOW)).toEqual({ success: false, msg: '房间已过期' })
    expect(leaveRoom(world, demo(world), id, NOW).success).toBe(false)
  })

  it('pays a leaving player back and closes a room no player is left in', () => {
    const { world, id } = twoPlayers()
    const start = demo(world).accountBalance
    expect(leaveRoom(world, demo(world), id, NOW)).toEqual({ success: true, msg: '已退出' })
    expect(demo(world).accountBalance).toBe(start + 1190)
    expect(flowsOf(world, demo(world).id, 'account')[0]).toMatchObject({ amount: 1190, reason: '退出对战' })
    expect(roomMsg(world, demo(world), id, NOW)).toEqual({ success: false, msg: '房间已过期' })
    // The closed room is no longer found, so leaving again cannot pay the seat price back a second
    // time.
    expect(leaveRoom(world, demo(world), id, NOW).success).toBe(false)
  })

  it('keeps a room with another player in it when one leaves', () => {
    const world = createWorld()
    newbie(world).accountBalance = 10_000
    const id = open(world, '3')
    joinRoom(world, newbie(world), id, NOW)
    leaveRoom(world, demo(world), id, NOW)
    // Leaving empties the seat without moving the others: the remaining player stays in seat 1,
    // and seat 0 is free again.
    expect(roomMsg(world, newbie(world), id, NOW).data!.userList.map((s) => s.userName)).toEqual(['', '新手玩家', ''])
  })
})

describe('over time', () => {
  it('seats a bot in a player room after its wait and draws when it fills', () => {
    const world = createWorld()
    const id = open(world, '2')
    // The bot's time is inclusive: one millisecond earlier the room still waits, and at exactly
    // two minutes the bot sits down and the full room is drawn.
    expect(roomMsg(world, demo(world), id, NOW + PLAYER_ROOM_BOT_MS - 1).data!.roomStatus).toBe(1)
    const room = roomMsg(world, demo(world), id, NOW + PLAYER_ROOM_BOT_MS).data!
    expect(room.userList[1].userName).not.toBe('')
    expect(room.roomStatus).toBe(2)
  })

  it('closes a room that did not fill in time and pays its players back', () => {
    const world = createWorld()
    const id = open(world, '4', [[304, 1]])
    // bots never fill it, here
    roomById(world, id, NOW)!.botEvery = null
    // Otherwise bots would take the three free seats at 2, 4 and 6 minutes, long before the 30
    // minute expiry. The lookup returns the live room without ticking, so the change sticks.
    roomById(world, id, NOW)!.nextBotAt = null
    const start = demo(world).accountBalance
    expect(roomMsg(world, demo(world), id, NOW + EXPIRE_MS - 1).success).toBe(true)
    expect(roomMsg(world, demo(world), id, NOW + EXPIRE_MS)).toEqual({ success: false, msg: '房间已过期' })
    expect(demo(world).accountBalance).toBe(start + 128800)
    expect(flowsOf(world, demo(world).id, 'account')[0]).toMatchObject({ amount: 128800, reason: '对战过期退还' })
    expect(lobby(world, 99, NOW + EXPIRE_MS).roomList.map((r) => r.id)).not.toContain(id)
  })

  it('plays each round for its slowest reel plus the gaps, then finishes', () => {
    const world = createWorld()
    const id = open(world, '2', [[201, 3]])
    seatBotNow(world, id, NOW)
    const room = roomById(world, id, NOW)!
    const styles = room.outcome!.styles
    // Styles are indexed by seat, then round. If two seats have styles 2 and 9 in a round, it
    // lasts for the 6000 ms slide plus the 1100 ms gap.
    const slowest = (r: number) => Math.max(...styles.map((s) => STYLE_MS[s[r]]))
    expect(roundStart(room, 0)).toBe(NOW + LEAD_MS)
    expect(roundStart(room, 1)).toBe(NOW + LEAD_MS + slowest(0) + ROUND_GAP_MS)
    expect(currentRound(room, roundStart(room, 1) - 1)).toBe(0)
    expect(currentRound(room, roundStart(room, 1))).toBe(1)
    expect(currentRound(room, roundStart(room, 2))).toBe(2)
    expect(statusOf(room, finishAt(room) - 1)).toBe(2)
    expect(statusOf(room, finishAt(room))).toBe(3)
    // Battles that would end later are not finished at this instant and so not listed, which puts
    // this one first.
    expect(records(world, 20, finishAt(room))[0].id).toBe(id)
    expect(lobby(world, 99, finishAt(room)).roomList.map((r) => r.id)).not.toContain(id)
  })

  it('keeps at least three waiting rooms in the lobby', () => {
    const world = createWorld()
    for (const later of [0, 10 * 60_000, 60 * 60_000]) {
      // The same world moves forward through these times. Each tick first fills or expires rooms,
      // then counts the waiting ones and lets bots open new rooms up to three.
      expect(lobby(world, 99, NOW + later).roomList.filter((r) => r.roomStatus === 1).length).toBeGreaterThanOrEqual(3)
    }
  })
})

describe('test arrangements and copies', () => {
  it('forces a round and the end of a drawn room', () => {
    const world = createWorld()
    const id = open(world, '2', [[201, 4]])
    // A room that is not drawn has no timeline to shift, so forcing a round is refused.
    expect(forceRound(world, id, 2, NOW)).toBe(false)
    seatBotNow(world, id, NOW)
    expect(forceRound(world, id, 2, NOW)).toBe(true)
    expect(roomMsg(world, demo(world), id, NOW).data).toMatchObject({ roomStatus: 2, roomCount: 2 })
    // Four is the number of rounds, one past the last index 3, and moves the finish time to NOW;
    // five is out of range.
    expect(forceRound(world, id, 4, NOW)).toBe(true)
    expect(roomMsg(world, demo(world), id, NOW).data!.roomStatus).toBe(3)
    expect(forceRound(world, id, 5, NOW)).toBe(false)
  })

  it('prices and copies a room at the boxes\u2019 prices of now', () => {
    const world = createWorld()
    const id = open(world, '3', [[201, 2]])
    expect(roomPrice(world, id, NOW)).toBe(2)
    setBattlePrice(world, 201, 150, NOW)
    // The price is worked out anew from the boxes: 2 × 150 cents is 3 coins, though the first room
    // was paid for at 2.
    expect(roomPrice(world, id, NOW)).toBe(3)
    const start = demo(world).accountBalance
    const copy = copyRoom(world, demo(world), id, NOW)
    expect(copy).toMatchObject({ success: true })
    expect(copy.data).not.toBe(id)
    expect(demo(world).accountBalance).toBe(start - 300)
    expect(roomMsg(world, demo(world), copy.data, NOW).data).toMatchObject({ roomPrice: 3, roomClass: 3 })
    setOffShelf(world, 201, true, NOW)
    // Zero stands for a room that cannot be recreated; the room itself is still served, and
    // copying it fails on the box, not on expiry.
    expect(roomPrice(world, id, NOW)).toBe(0)
    expect(copyRoom(world, demo(world), id, NOW)).toEqual({ success: false, msg: OFF_SHELF_MSG })
  })
})
