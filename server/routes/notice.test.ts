// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
// Returning the promise makes the runner wait for the reset before a test starts.
beforeEach(() => control(app, 'reset'))
afterAll(() => app.close())

/**
 * The page size goes out as text, and the route serves pages of six.
 */
const page = async (token: string, pageNo = 1) =>
  (await call(app, 'notice/listData', { pager: { pageNo, pageSize: '6' } }, { token })).envelope.data
/**
 * The unread count is read from the user summary, not from the inbox, to show that the two agree.
 */
const unread = async (token: string) => (await call(app, 'user/getUser', undefined, { token })).envelope.data.noReadNum

describe('the inbox over the API', () => {
  it('needs sign-in', async () => {
    expect((await call(app, 'notice/listData', { pager: { pageNo: 1, pageSize: '6' } })).envelope.status).toBe(203)
    expect((await call(app, 'notice/deleteByIsRead')).envelope.status).toBe(203)
  })

  it('reads and deletes only the token’s own messages, and the summary follows', async () => {
    const demo = await signIn(app, 'demo01')
    const other = await signIn(app, 'nomob01')
    const first = (await page(demo)).rows[0]
    expect(first.isRead).toBe(0)
    expect(await unread(demo)).toBe(3)
    // Another player's message is answered with 400, as an unknown one is, and the owner's count
    // of 3 must not move.
    expect((await call(app, 'notice/read', { noticeUserId: first.id }, { token: other })).envelope).toMatchObject({ status: 400 })
    expect(await unread(demo)).toBe(3)
    expect((await call(app, 'notice/read', { noticeUserId: first.id }, { token: demo })).envelope.status).toBe(200)
    expect(await unread(demo)).toBe(2)
    // Having nothing to delete is an ordinary answer with success false, not an error status.
    expect((await call(app, 'notice/deleteByIsRead', undefined, { token: other })).envelope.data).toEqual({ success: false, msg: '暂无已读消息' })
    expect((await page(demo)).totalRows).toBe(8)
    // Of eight messages three were unread and one of those has been read since, so six are deleted
    // and two remain.
    expect((await call(app, 'notice/deleteByIsRead', undefined, { token: demo })).envelope.data).toEqual({ success: true, msg: '已删除6条已读消息' })
    expect((await page(demo)).totalRows).toBe(2)
  })

  it('lets tests arrange an inbox', async () => {
    const other = await signIn(app, 'nomob01')
    expect((await control(app, 'inbox', { account: 'nomob01', add: 7, unread: true })).json).toEqual({ unread: 7 })
    // The inbox starts empty, so seven messages at six a page leave one for page two.
    expect((await page(other, 2)).rows).toHaveLength(1)
    expect((await control(app, 'inbox', { account: 'nomob01', clear: true })).json).toEqual({ unread: 0 })
  })
})
