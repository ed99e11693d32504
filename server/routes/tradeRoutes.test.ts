// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
})
// The clock is not frozen here, so these tests compare no times.
beforeEach(async () => {
  await control(app, 'reset')
  token = await signIn(app, 'demo01')
})
afterAll(() => app.close())

/**
 * A complete mall query; tests spread it and override single fields, as with `payType` below.
 */
const hot = { pager: { pageNo: 1, pageSize: 8 }, hotStatus: '1', payType: '', minPrice: '', maxPrice: '', minAmmo: '', maxAmmo: '', exteriorId: '', qualityId: '', rarityId: '', key: '' }

describe('the mall and the contract over the API', () => {
  it('lists without sign-in, exchanges and trades only signed in', async () => {
    expect((await call(app, 'ammo/gettypeList')).envelope.data).toHaveLength(8)
    expect((await call(app, 'ammo/listData', hot)).envelope.data.rows).toHaveLength(8)
    // The limits mix types: counts and percentages are numbers, while the minimum price is a
    // string with two decimals.
    expect((await call(app, 'replace/ReplaceSettingVO')).envelope.data).toEqual({ minCount: 3, maxCount: 5, minPrice: '1.00', minPercent: 50, maxPercent: 150 })
    expect((await call(app, 'ammo/doExchange', { id: 5001 })).envelope.status).toBe(203)
    expect((await call(app, 'replace/getGoodsList')).envelope.status).toBe(203)
  })

  // The first entry of each row only fills the test's title. The contract body must be a list, and
  // each entry's `dataType` one of the accepted kinds.
  it.each([
    ['an object instead of the list', { id: 1, dataType: 1 }],
    ['a kind that is neither', [{ id: 1, dataType: 3 }]],
  ])('refuses %s as the contract body', async (_, body) => {
    const { envelope } = await call(app, 'replace/doReplace', body, { token })
    expect(envelope.status).not.toBe(200)
  })

  it('sends the ammo flow of an exchange to the records', async () => {
    const rows = (await call(app, 'ammo/listData', { ...hot, payType: '1' })).envelope.data.rows as { id: number; ammo: string }[]
    // Takes the last row of the page as the item to buy; demo01 must have enough ammo for it, or
    // the exchange below would not succeed.
    const cheap = rows.at(-1)!
    expect((await call(app, 'ammo/doExchange', { id: cheap.id }, { token })).envelope.data).toEqual({ success: true, msg: '兑换成功' })
    const flow = (
      await call(app, 'ammo/listChangeData', { pager: { pageNo: 1, pageSize: '12' }, dataSort: 'desc', typesId: '2', typeId: '3' }, { token })
    ).envelope.data
    // The flow must show the listed ammo price unchanged, with a minus in front: an item listed at
    // 12.00 would give -12.00.
    expect(flow.rows[0]).toMatchObject({ type: '支出', changeTypeName: '饰品兑换', amountName: `-${cheap.ammo}` })
  })
})
