// Case battles. The rules live in state/battles.ts; every call first brings the battles up to the
// request's clock reading.
import { ControlError, defineControl, flag, number } from '../control'
import { defineHandler } from '../registry'
import {
  battleBoxList,
  copyRoom,
  createRoom,
  forceRound,
  joinRoom,
  leaveRoom,
  lobby,
  records,
  roomMsg,
  roomPrice,
  seatBotNow,
  setBattlePrice,
  setOffShelf,
  SETTING,
} from '../state/battles'
import { toCents } from '../state/money'

defineHandler('battle/getBattleSetting', { auth: false }, () => ({ ...SETTING }))

defineHandler('battle/ListBoxData', { auth: false }, ({ world, now }) => battleBoxList(world, now))

defineHandler('battle/listRoomData', { auth: false }, ({ body, world, now }) => lobby(world, body.size, now))

defineHandler('battle/getRecordList', { auth: false }, ({ body, world, now }) => records(world, Number(body.size), now))

defineHandler('battle/getRoomMsg', { auth: false }, ({ body, user, world, now }) => roomMsg(world, user, body.roomId, now))

defineHandler('battle/getRoomPrice', { auth: false }, ({ body, world, now }) => roomPrice(world, body.roomId, now))

defineHandler('battle/createRoom', { auth: true }, ({ body, user, world, now }) =>
  createRoom(world, user, body.roomClass, body.boxData, now),
)

defineHandler('battle/joinRoom', { auth: true }, ({ body, user, world, now }) => joinRoom(world, user, body.roomId, now))

defineHandler('battle/leaveRoom', { auth: true }, ({ body, user, world, now }) => leaveRoom(world, user, body.roomId, now))

defineHandler('battle/copyRoom', { auth: true }, ({ body, user, world, now }) => copyRoom(world, user, body.roomId, now))

// ---- test arrangements

function roomId(body: Record<string, unknown>): number {
  const id = number(body, 'roomId', true)!
  if (!Number.isInteger(id)) throw new ControlError('roomId must be a whole number')
  return id
}

// A bot takes the room's next free seat now ({roomId}; {all: true} fills every free seat).
defineControl('battle/bot', (body, standIn) => {
  const id = roomId(body)
  const now = standIn.clock.now()
  let seated = 0
  do {
    if (!seatBotNow(standIn.world, id, now)) break
    seated++
  } while (flag(body, 'all'))
  if (seated === 0) throw new ControlError(`room ${id} has no free seat or is not served`)
  return { seated }
})

// A drawn room's round {round} starts now; the number of rounds ends the battle.
defineControl('battle/round', (body, standIn) => {
  const round = number(body, 'round', true)!
  if (!forceRound(standIn.world, roomId(body), round, standIn.clock.now())) {
    throw new ControlError('the room is not drawn or has no such round')
  }
  return { ok: true }
})

// A box leaves the battle list ({boxId, off: true}) or comes back ({off: false}).
defineControl('battle/offShelf', (body, standIn) => {
  try {
    setOffShelf(standIn.world, number(body, 'boxId', true)!, flag(body, 'off') ?? true, standIn.clock.now())
  } catch (error) {
    throw new ControlError((error as Error).message)
  }
  return { ok: true }
})

// A box's battle price, in qv币 ({boxId, price}).
defineControl('battle/price', (body, standIn) => {
  const cents = toCents(number(body, 'price', true)!)
  if (!(cents > 0)) throw new ControlError('price must be above 0')
  try {
    setBattlePrice(standIn.world, number(body, 'boxId', true)!, cents, standIn.clock.now())
  } catch (error) {
    throw new ControlError((error as Error).message)
  }
  return { ok: true }
})
