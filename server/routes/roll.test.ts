// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
// Starts each test at 12:30 UTC on 1 June 2025, half an hour before the moment the draw test moves
// to.
beforeEach(async () => {
  await control(app, 'reset')
  await control(app, 'clock', { now: Date.UTC(2025, 5, 1, 12, 30), frozen: true })
})
afterAll(() => app.close())

/**
 * The given fields are spread last, so they override the defaults; without a token the request
 * goes out as a visitor's.
 */
const list = (body: Record<string, unknown>, token?: string) =>
  call(app, 'roll/listData', { pager: { pageNo: 1, pageSize: '4' }, sign: 'all', status: '1', name: '', ...body }, { token })

describe('roll rooms over the API', () => {
  it('lists and shows rooms to everybody, with no password in any answer', async () => {
    const page = (await list({})).envelope
    expect(page.status).toBe(200)
    expect(page.data.rows).toHaveLength(4)
    const room = (await call(app, 'roll/getRollById', { id: '3002' })).envelope.data
    expect(room).toMatchObject({ id: 3002, status: '1', isJoin: '0', isPassWord: '1' })
    // Searches the whole serialised room, so the password would be found under whatever field it
    // appeared.
    expect(JSON.stringify(room)).not.toContain('QV8888')
    expect((await call(app, 'roll/getRollById', { id: 'x' })).envelope).toMatchObject({ status: 400, message: '房间不存在' })
  })

  it('joins once per player; two players join the same room', async () => {
    const demo = await signIn(app, 'demo01')
    const other = await signIn(app, 'nomob01')
    expect((await call(app, 'roll/saveUser', { rollId: 3001 })).envelope.status).toBe(203)
    const join = async (token: string, body: Record<string, unknown>) => (await call(app, 'roll/saveUser', body, { token })).envelope.data
    // Both requests are sent together, so either may win. Booleans sort by their text, false
    // before true, which makes the check independent of which one did.
    const answers = await Promise.all([join(demo, { rollId: 3001 }), join(demo, { rollId: 3001 })])
    expect(answers.map((a) => a.success).sort()).toEqual([false, true])
    // The room id is sent as a string here and as a number above; both forms must reach the same
    // room.
    expect(await join(other, { rollId: '3001' })).toEqual({ success: true, msg: '参与成功' })
    const room = (await call(app, 'roll/getRollById', { id: '3001' }, { token: other })).envelope.data
    expect(room.isJoin).toBe('1')
    // New players are appended to the room's list, so its last two entries are the joins made
    // here, in that order.
    expect(room.rollUsers.slice(-2).map((u: { userName: string }) => u.userName)).toEqual(['Demo玩家', '新手玩家'])
    // 3001 was joined just now; demo01 is already in 3005 after a reset.
    expect((await list({ sign: 'mine' }, demo)).envelope.data.rows.map((r: { id: number }) => r.id)).toEqual([3001, 3005])
  })

  it('draws when the clock reaches the room hour', async () => {
    const demo = await signIn(app, 'demo01')
    await call(app, 'roll/saveUser', { rollId: 3001 }, { token: demo })
    // Before the hour the answer is an empty list, not a refusal.
    expect((await call(app, 'roll/getWinner', { rollId: 3001 })).envelope.data).toEqual([])
    // Only the clock moves. No request starts the draw, so asking for the winners must be enough
    // to find it done.
    await control(app, 'clock', { now: Date.UTC(2025, 5, 1, 13), frozen: true })
    const winners = (await call(app, 'roll/getWinner', { rollId: '3001' })).envelope.data
    expect(winners).toHaveLength(5)
    expect(winners[0]).toMatchObject({ goodsPrice: '18.80', userName: expect.any(String) })
    expect((await call(app, 'roll/getRollById', { id: '3001' })).envelope.data.status).toBe('2')
  })
})
