// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
// With the clock frozen no time passes between calls, so a change of room state seen in a test
// comes from that test's own calls.
beforeEach(async () => {
  await control(app, 'reset')
  await control(app, 'clock', { now: Date.UTC(2025, 5, 1, 12), frozen: true })
})
afterAll(() => app.close())

/**
 * The envelope's data is itself a result with a data field, which is why callers read .data once
 * more. Room ids come back from createRoom as numbers but are sent here as strings.
 */
const room = async (token: string, roomId: string | number) => (await call(app, 'battle/getRoomMsg', { roomId: String(roomId) }, { token })).envelope.data

describe('battle operations', () => {
  it.each(['battle/createRoom', 'battle/joinRoom', 'battle/leaveRoom', 'battle/copyRoom'])('%s needs a sign-in', async (operation) => {
    // The bodies have the right shape, so the answer is the 203 of a missing sign-in and not the
    // 400 of a malformed body.
    const body = operation === 'battle/createRoom' ? { roomClass: '2', boxData: [{ id: 201, boxCount: 1 }] } : { roomId: '5' }
    expect((await call(app, operation, body)).envelope.status).toBe(203)
  })

  it('answers the lobby, the history, the settings and the boxes to everybody', async () => {
    expect((await call(app, 'battle/getBattleSetting')).envelope.data).toEqual({ maxBoxTypeCount: 4, maxBoxNum: 8 })
    expect((await call(app, 'battle/listRoomData', { size: 9 })).envelope.data).toMatchObject({ count: expect.any(Number), roomList: expect.any(Array) })
    // size is an upper bound: 20 are asked for and the reset world has 8. It must be a string
    // here, as the number 20 is refused below, whereas the lobby's size is a number.
    expect((await call(app, 'battle/getRecordList', { size: '20' })).envelope.data).toHaveLength(8)
    const boxes = (await call(app, 'battle/ListBoxData')).envelope.data
    expect(boxes[0]).toMatchObject({ id: expect.any(Number), boxName: expect.any(String), goodsList: expect.any(Array) })
    expect((await call(app, 'battle/getRoomPrice', { roomId: '5' })).envelope.data).toEqual(expect.any(Number))
  })

  it('refuses a body of the wrong shape before any handler', async () => {
    const token = await signIn(app, 'demo01')
    expect((await call(app, 'battle/createRoom', { roomClass: 2, boxData: [] }, { token })).envelope.status).toBe(400)
    expect((await call(app, 'battle/getRecordList', { size: 20 })).envelope.status).toBe(400)
  })

  it('seats bots and moves rounds through the control channel', async () => {
    const token = await signIn(app, 'demo01')
    // Class 3 gives three seats, the creator's and two for bots, and a boxCount of 3 gives three
    // rounds.
    const made = (await call(app, 'battle/createRoom', { roomClass: '3', boxData: [{ id: 201, boxCount: 3 }] }, { token })).envelope.data
    expect(made).toMatchObject({ success: true, data: expect.any(Number) })
    expect((await control(app, 'battle/bot', { roomId: made.data })).json).toEqual({ seated: 1 })
    // One seat is still free, so the room keeps waiting with status 1.
    expect((await room(token, made.data)).data.roomStatus).toBe(1)
    // The control goes on seating until no seat is free; with one left it reports 1, and the full
    // room is drawn.
    expect((await control(app, 'battle/bot', { roomId: made.data, all: true })).json).toEqual({ seated: 1 })
    expect((await room(token, made.data)).data).toMatchObject({ roomStatus: 2, roomCount: 0 })
    // Seating nobody is an error of the control channel, reported as the HTTP status and not in an
    // envelope.
    expect((await control(app, 'battle/bot', { roomId: made.data })).http).toBe(400)
    expect((await control(app, 'battle/round', { roomId: made.data, round: 2 })).json).toEqual({ ok: true })
    expect((await room(token, made.data)).data.roomCount).toBe(2)
    // Round 3 equals the number of rounds, so it starts nothing and ends the battle: status 3.
    expect((await control(app, 'battle/round', { roomId: made.data, round: 3 })).json).toEqual({ ok: true })
    expect((await room(token, made.data)).data.roomStatus).toBe(3)
    expect((await control(app, 'battle/round', { roomId: made.data, round: 9 })).http).toBe(400)
  })

  it('changes a battle price and takes a box off the list through the control channel', async () => {
    // The control takes coins and hands cents to the battle state, so 2.5 goes in as 250 and has
    // to come back as 2.5.
    expect((await control(app, 'battle/price', { boxId: 201, price: 2.5 })).json).toEqual({ ok: true })
    const boxes = (await call(app, 'battle/ListBoxData')).envelope.data
    expect(boxes.find((b: { id: number }) => b.id === 201).price).toBe(2.5)
    // Without an off field the control takes it as true.
    expect((await control(app, 'battle/offShelf', { boxId: 201 })).json).toEqual({ ok: true })
    expect((await call(app, 'battle/ListBoxData')).envelope.data.some((b: { id: number }) => b.id === 201)).toBe(false)
    expect((await control(app, 'battle/offShelf', { boxId: 12345 })).http).toBe(400)
    // The price has to be above 0 after conversion to cents, so 0 itself is refused.
    expect((await control(app, 'battle/price', { boxId: 201, price: 0 })).http).toBe(400)
  })
})
