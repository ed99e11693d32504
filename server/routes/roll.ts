/*
 * Serves the roll rooms: the list, a single room and its winners are open to visitors, and joining
 * needs a sign-in. Each handler passes the current time to the state, because a room's status
 * depends on whether its hour has come. An id that finds no room is refused with BAD_REQUEST in
 * the two lookups here.
 */
import { BAD_REQUEST, Refusal } from '../envelope'
import { defineHandler } from '../registry'
import { findRoom, joinRoom, rollPage, roomRecord, winnersOf } from '../state/rolls'

// The room list and a room are open to everybody; joining needs the player.
defineHandler('roll/listData', { auth: false }, ({ body, user, world, now }) =>
  rollPage(world, user, { pageNo: body.pager.pageNo, pageSize: 4, sign: body.sign, status: body.status, name: body.name }, now),
)

defineHandler('roll/getRollById', { auth: false }, ({ body, user, world, now }) => {
  const room = findRoom(world, body.id, now)
  if (!room) throw new Refusal(BAD_REQUEST, '房间不存在')
  return roomRecord(world, room, user, now)
})

defineHandler('roll/saveUser', { auth: true }, ({ body, user, world, now }) =>
  joinRoom(world, user, body.rollId, body.password, now),
)

defineHandler('roll/getWinner', { auth: false }, ({ body, world, now }) => {
  const room = findRoom(world, body.rollId, now)
  if (!room) throw new Refusal(BAD_REQUEST, '房间不存在')
  // `winnersOf` gets no clock, so the room must come from `findRoom`, which was given the current
  // time.
  return winnersOf(room)
})
