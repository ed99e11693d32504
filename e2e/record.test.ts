// The account records in the browser: the five lists filled on entry, what openings, sales, draws
// and commissions write showing up, the type menus and sort toggles with the bodies they send,
// paging to the end, the name bubble, and a refused reload that keeps the rows.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './support'
import { ask, bodies, notify, poll, shot, signedIn } from './record-support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
afterAll(() => h?.close())
beforeEach(async () => {
  // Reset first, then force: in this order the reset cannot undo the forced answer.
  await h.control('reset')
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
})

/** Rows of the last full request for qv币 records before the empty one. */
async function lastPageRows(): Promise<number> {
  // The newest entry is the request that found no more rows, so the last page with rows is the one
  // before it: with pages 1, 2 and 3 asked, index 3 - 2 = 1 gives page 2. With fewer than two
  // requests logged the read fails.
  const log = await bodies(h, 'user/listBalanceRecord')
  const pageNo = (log[log.length - 2].pager as { pageNo: number }).pageNo
  const { token } = await h.control<{ token: string }>('session', { account: 'demo01' })
  // Counts the rows at the server, not on the screen under test. This is one more request for the
  // same operation, so the caller reads its page numbers first.
  const page = await ask(h, 'user/listBalanceRecord', token, { pager: { pageNo, pageSize: '12' }, dataSort: 'desc', firstTypeId: '', secondTypeId: '' })
  return page.rows.length
}

const table = (page: Page, id: string) => page.getByTestId(id)
const rowsOf = (page: Page, id: string) => table(page, id).getByTestId('record-row')
/**
 * Gives an empty list straight away when there is no row yet, so callers poll it or wait for rows
 * first.
 */
const firstCells = (page: Page, id: string) => rowsOf(page, id).first().locator('span').allInnerTexts()

async function records() {
  const signed = await signedIn(h, '#/record')
  await poll(() => rowsOf(signed.page, 'coin-records').count()).toBe(12)
  return signed
}

describe('account records', () => {
  it('fills all five lists on entry, in order, with their bodies', async () => {
    const { page } = await signedIn(h, '#/')
    await h.control('received/clear')
    // the order the app sends them in; on a busy machine they may reach the stand-in in another
    const sent: string[] = []
    // Listens before the hash changes, or the first requests could be missed.
    page.on('request', (request) => sent.push(new URL(request.url()).pathname.replace(/^\/api\//, '')))
    await page.evaluate(() => (location.hash = '#/record'))
    await poll(() => rowsOf(page, 'coin-records').count()).toBe(12)
    const order = sent.filter((o) => /listBalanceRecord|listChangeData|listDataDetail|listPointUser|listUserPrizeDetail/.test(o))
    expect(order).toEqual([
      'user/listBalanceRecord',
      'ammo/listChangeData',
      'rucksack/listDataDetail',
      'task/listPointUserBalanceData',
      'task/listUserPrizeDetailData',
    ])
    // A single body also shows that the list was not asked twice. `toEqual` tells '12' from 12, so
    // the page size has to be a string here and a number for the item history.
    expect(await bodies(h, 'user/listBalanceRecord')).toEqual([{ pager: { pageNo: 1, pageSize: '12' }, dataSort: 'desc', firstTypeId: '', secondTypeId: '' }])
    expect(await bodies(h, 'rucksack/listDataDetail')).toEqual([{ pager: { pageNo: 1, pageSize: 12 }, direction: 'desc', sort: 'getTime' }])
    expect(await bodies(h, 'task/listPointUserBalanceData')).toEqual([{ pager: { pageNo: 1, pageSize: '12' }, sort: 'createTime', direction: 'desc' }])
    await page.locator('.record').getByRole('heading', { name: '个人明细' }).waitFor()
    await shot(page, 'record-coin')
  })

  it('shows what openings, sales, roulette draws and commission draws wrote', async () => {
    const { token } = await signedIn(h, '#/')
    const opened = await ask(h, 'openBox/openBox', token, { id: '101', size: 1 })
    // The answer's `data` holds a `data` list of its own; the sale needs the id of the item just
    // opened.
    await ask(h, 'rucksack/sell', token, { ids: [opened.data[0].id] })
    await ask(h, 'task/doPrize', token)
    // As the last write this is the newest coin record, which the descending order puts in the
    // first row checked below.
    await ask(h, 'user/drawAll', token)
    const { page } = await records()
    await poll(() => rowsOf(page, 'coin-records').locator('span:nth-child(2)').allInnerTexts()).toEqual(
      expect.arrayContaining(['佣金', '饰品回收', '普通盲盒']),
    )
    expect((await firstCells(page, 'coin-records')).slice(0, 3)).toEqual(['收入', '佣金', '+32.30'])
    await page.getByRole('tab', { name: '积分流水明细' }).click()
    await poll(() => firstCells(page, 'point-records')).toEqual(['积分抽奖', '-50', expect.any(String)])
    await shot(page, 'record-points')
    await page.getByRole('tab', { name: '弹药流水明细' }).click()
    await poll(() => firstCells(page, 'ammo-records')).toEqual(['收入', '普通盲盒', expect.stringMatching(/^\+/), expect.any(String)])
    await shot(page, 'record-ammo')
  })

  it('the menus send their codes; opening one closes the other', async () => {
    const { page } = await records()
    const first = page.getByRole('button', { name: '类型：全部' }).first()
    await first.click()
    await page.getByRole('listbox', { name: '类型' }).first().waitFor()
    await shot(page, 'record-menu')
    await page.getByRole('button', { name: '明细：全部' }).first().click()
    await poll(() => page.getByRole('listbox', { name: '类型' }).first().isVisible()).toBe(false)
    await first.click()
    await h.control('received/clear')
    await page.getByRole('option', { name: '用户充值' }).click()
    // One choice in the first menu sets both ids, and the second menu's label follows it to 充值.
    await poll(() => bodies(h, 'user/listBalanceRecord')).toEqual([{ pager: { pageNo: 1, pageSize: '12' }, dataSort: 'desc', firstTypeId: '3', secondTypeId: '2' }])
    await poll(() => rowsOf(page, 'coin-records').locator('span:first-child').allInnerTexts()).toEqual(['充值', '充值'])
    await page.getByRole('button', { name: '明细：充值' }).waitFor()
  })

  it('scrolls to page 2, then ends with "没有更多了"', async () => {
    const { page } = await records()
    await page.mouse.wheel(0, 4000)
    // The scroll is part of the polled read: a loaded page makes the document longer, so one turn
    // of the wheel may no longer reach its end.
    await poll(async () => {
      await page.mouse.wheel(0, 4000)
      return table(page, 'coin-records').getByText('没有更多了').isVisible()
    }).toBe(true)
    const pages = (await bodies(h, 'user/listBalanceRecord')).map((b) => (b.pager as { pageNo: number }).pageNo)
    expect(pages).toEqual(pages.map((_, i) => i + 1))
    expect(pages.length).toBeGreaterThan(2)
    // The last request brought no rows, the one before it the remainder, and the earlier ones 12
    // each. With 4 requests and 5 rows on page 3 that is 12 * 2 + 5 = 29.
    expect(await rowsOf(page, 'coin-records').count()).toBe(12 * (pages.length - 2) + (await lastPageRows()))
  })

  it('item history: the sort toggle asks in ascending order, a tap shows the whole name and a second hides it', async () => {
    const { page } = await records()
    await page.getByRole('tab', { name: '饰品记录' }).click()
    await h.control('received/clear')
    // The button names the order a tap switches to: 正序 while the list is descending, 倒序 once it is
    // ascending.
    await page.getByRole('button', { name: '正序' }).click()
    await page.getByRole('button', { name: '倒序' }).waitFor()
    await poll(() => bodies(h, 'rucksack/listDataDetail')).toEqual([{ pager: { pageNo: 1, pageSize: 12 }, direction: 'asc', sort: 'getTime' }])
    const row = rowsOf(page, 'item-records').nth(1)
    await row.click()
    await row.getByRole('tooltip').waitFor()
    await shot(page, 'record-items')
    await row.click()
    await row.getByRole('tooltip').waitFor({ state: 'detached' })
    await page.getByRole('tab', { name: '礼品记录' }).click()
    await page.getByText('礼品名称').waitFor()
    await shot(page, 'record-prizes')
  })

  it('a refused reload shows the server message and keeps the rows', async () => {
    const { page } = await records()
    const before = await firstCells(page, 'coin-records')
    // Forced after the first load, so that one succeeds and the reload caused by the menu choice
    // is refused.
    await h.control('force', { operation: 'user/listBalanceRecord', status: 500, message: '服务繁忙' })
    await page.getByRole('button', { name: '类型：全部' }).first().click()
    await page.getByRole('option', { name: '支出' }).click()
    // Waiting for the message first matters: rows read before the refusal arrived would be
    // unchanged anyway.
    await notify(page, '服务繁忙').waitFor()
    expect(await firstCells(page, 'coin-records')).toEqual(before)
  })
})
