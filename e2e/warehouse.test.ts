// The backpack in the browser: the item library (totals, sort, search, pages, selection, the
// local refusals, withdraw, cancel and sell, each sent once however often tapped) and the prize
// tab (sale, receipt, refusals) with the shipment to a new default address.
import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { sessionFor, startHarness, type Harness } from './support'
import { WITHDRAW_MS } from '../server/state/withdrawals'

/**
 * One harness serves the whole suite. The tests therefore share its world and its request log, and
 * stay independent only through the reset before each of them.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
// The optional call matters when startHarness itself fails: h is then still unset, and the cleanup
// must not add a second error on top of the first.
afterAll(() => h?.close())
/**
 * Browser contexts of the running test. backpack() adds to the list and the afterEach hook closes
 * and empties it.
 */
let open: BrowserContext[] = []
beforeEach(async () => {
  // Tests rely on fixed starting figures, such as 39 items and 18 prizes, and on exact request
  // lists, so both the world and the log start afresh each time.
  await h.control('reset')
  await h.control('received/clear')
})
// pages of finished tests stop polling the stand-in
afterEach(async () => {
  // A context that fails to close is ignored, so that the remaining ones still get closed and the
  // list is still emptied.
  for (const context of open) await context.close().catch(() => undefined)
  open = []
})

type Received = { body: Record<string, unknown> }[]
/**
 * The logged requests of one operation, oldest first. Their number shows how often the page really
 * sent something, which its own notices cannot prove.
 */
const received = (operation: string) => h.control<Received>('received', { operation })
/**
 * Looks only inside the notification bar, so the same words elsewhere on the page do not satisfy a
 * wait.
 */
const notify = (page: Page, text: string | RegExp) => page.locator('.van-notify').getByText(text)
const cards = (page: Page) => page.getByTestId('library-card')
const gifts = (page: Page) => page.getByTestId('gift-card')
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.shots/warehouse-${name}.png` })
const text = (page: Page, id: string) => page.getByTestId(id).innerText()

/**
 * Calls the API from the test process, past the browser, with its own demo01 session. Tests use it
 * to compare what the page shows with what the server holds. It returns the envelope's data field,
 * and T is the caller's claim about its shape, not a check.
 */
async function api<T>(operation: string, body?: unknown): Promise<T> {
  const { token } = await h.control<{ token: string }>('session', { account: 'demo01' })
  const response = await fetch(`${h.base}api/${operation}`, {
    method: 'POST',
    headers: { authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await response.json()) as { data: T }).data
}

/** Signed in as demo01 on the backpack, page 1 shown. */
async function backpack(query = ''): Promise<Page> {
  const { page, context } = await h.newPage({ storage: await sessionFor(h, 'demo01') })
  open.push(context)
  await page.goto(h.base)
  // The app stores the mobile number in sessionStorage when it knows the account. Waiting for it
  // before moving on keeps the backpack from being opened by a page that is still starting up.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('mobile')), { timeout: 15_000 }).toBe('13800000001')
  // Changing only the hash moves the running app to another route without reloading the document,
  // so the state awaited above is kept.
  await page.evaluate((q) => (location.hash = `#/warehouse${q}`), query)
  // The query decides which tab opens, and with it which kind of card proves that the first page
  // has arrived.
  await (query.includes('gift') ? gifts(page) : cards(page)).first().waitFor()
  return page
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

describe('item library', () => {
  it('shows the totals, pages to the end, sorts and searches', async () => {
    const page = await backpack()
    await expect.poll(() => text(page, 'library-total')).toBe('39')
    await shot(page, 'library')
    expect(await cards(page).count()).toBe(15)
    // With 15 items to a page, 39 items come as 15, 15 and 9, so the card count goes from 15 to 30
    // to 39.
    for (const count of [30, 39]) {
      await scrollToEnd(page)
      await expect.poll(() => cards(page).count()).toBe(count)
    }
    await scrollToEnd(page)
    await page.getByText('没有更多了').waitFor()
    // Four requests for three filled pages: the last scroll asks for page 4, which adds nothing
    // and brings up the end text. This is checked before the direct call below, which uses the
    // same operation.
    expect((await received('rucksack/listData')).map((r) => (r.body.pager as { pageNo: number }).pageNo)).toEqual([1, 2, 3, 4])
    // Same body as the page's own first request. api() has already taken off the envelope, so the
    // data field left here is the library value itself.
    const value = await api<{ data: string }>('rucksack/listData', { pager: { pageNo: 1, pageSize: 15 }, sort: 'getTime', direction: 'desc', key: '' })
    expect(await text(page, 'library-value')).toBe(value.data)

    await page.evaluate(() => window.scrollTo(0, 0))
    await page.getByRole('button', { name: '按获取时间排序' }).click()
    await shot(page, 'sort-menu')
    await page.getByRole('option', { name: '价格从低到高排序' }).click()
    await expect.poll(() => cards(page).first().getAttribute('aria-label')).toBe('新星 | 冰川裂痕 (久经沙场)')
    await page.getByRole('searchbox', { name: '搜索' }).fill('AK-47')
    await page.getByRole('searchbox', { name: '搜索' }).press('Enter')
    await expect.poll(() => text(page, 'library-total')).toBe('4')
    const names = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))
    expect(names.every((n) => n?.startsWith('AK-47'))).toBe(true)
    // The search must start again at page 1 and keep the price order chosen before it, so one body
    // shows both the key and the sort.
    const last = (await received('rucksack/listData')).at(-1)!.body
    expect(last).toEqual({ pager: { pageNo: 1, pageSize: 15 }, direction: 'asc', sort: 'goodsPrice', key: 'AK-47' })

    // a name tap opens its bubble and selects nothing; another tap on the screen closes it
    await cards(page).nth(1).locator('.wh-card__name').click()
    await page.getByRole('tooltip').waitFor()
    expect(await text(page, 'library-selected')).toBe('0')
    await shot(page, 'bubble')
    await page.getByRole('heading', { name: '我的背包' }).last().click()
    await page.getByRole('tooltip').waitFor({ state: 'detached' })
  })

  it('asks a failed next page again, and drops the answer of a reload that was overtaken', async () => {
    const page = await backpack()
    // Only one answer is forced to fail, so the tap on the retry text gets a normal page 2.
    await h.control('force', { operation: 'rucksack/listData', status: 500, message: '列表维护中', times: 1 })
    await scrollToEnd(page)
    await page.getByText('加载失败，点击重试').click()
    await expect.poll(() => cards(page).count()).toBe(30)
    const pages = (await received('rucksack/listData')).map((r) => (r.body.pager as { pageNo: number }).pageNo)
    // The failed page is asked for again under its own number. Had the counter moved on
    // regardless, the list would read 1, 2, 3 and 15 items would be skipped.
    expect(pages).toEqual([1, 2, 2])

    // the slow time-ordered page 1 comes back after the price-ordered one and is dropped
    await page.evaluate(() => window.scrollTo(0, 0))
    // The delay applies to the next list request only, so it must be set before the tab tap. That
    // reload then hangs for 1.2 seconds while the sort request after it is answered at once.
    await h.control('force', { operation: 'rucksack/listData', delayMs: 1200, times: 1 })
    await page.getByRole('tab', { name: '饰品库' }).click()
    await page.getByRole('button', { name: '按获取时间排序' }).click()
    await page.getByRole('option', { name: '价格从高到低排序' }).click()
    await expect.poll(() => cards(page).first().getAttribute('aria-label')).toBe('★ 爪子刀 | 金色传说 (崭新出厂)')
    // Three requests from the first half of the test, plus the delayed reload and the sorted one,
    // make five.
    await expect.poll(async () => (await received('rucksack/listData')).length).toBe(5)
    // Gives the late answer time to land before the list is checked again. If it has already
    // landed, the wait runs out and the catch lets the test go on.
    await page.waitForResponse((r) => r.url().endsWith('/rucksack/listData')).catch(() => undefined)
    expect(await cards(page).first().getAttribute('aria-label')).toBe('★ 爪子刀 | 金色传说 (崭新出厂)')
    // Fifteen cards, not thirty: the late page has neither replaced the sorted list nor been
    // appended to it.
    expect(await cards(page).count()).toBe(15)
  })

  // The first three rows tap with nothing selected. The other three pick cards 0 and 1, one free
  // and one already being withdrawn, so each button meets a card it cannot handle.
  it.each([
    ['提取', [], '未选择饰品，提取失败'],
    ['取消提取', [], '未选择饰品,取消失败'],
    ['回收', [], '未选择饰品，回收失败'],
    ['提取', [0, 1], '包含已提取饰品，提取失败'],
    ['取消提取', [0, 1], '包含未提取饰品,取消失败'],
    ['回收', [0, 1], '包含提取中饰品，回收失败'],
  ])('"%s" with cards %j is refused with "%s" and sends nothing', async (button, picked, message) => {
    const page = await backpack()
    for (const index of picked) await cards(page).nth(index).click()
    await expect.poll(() => text(page, 'library-selected')).toBe(String(picked.length))
    // Names match by substring unless exact is set, and "提取" is also part of "取消提取".
    await page.getByRole('button', { name: button, exact: true }).click()
    await notify(page, message).waitFor()
    for (const op of ['rucksack/draw', 'rucksack/cancelDraw', 'rucksack/sell']) expect(await received(op)).toEqual([])
  })

  it('selects a card from the keyboard as well, by the checkbox it holds', async () => {
    const page = await backpack()
    const box = cards(page).nth(0).getByRole('checkbox', { name: '选择' })
    await box.press('Space')
    await expect.poll(() => text(page, 'library-selected')).toBe('1')
    expect(await box.getAttribute('aria-checked')).toBe('true')
    // A native checkbox reacts to Space only, so Enter working here is behaviour of the app's own
    // control and needs its own check.
    await box.press('Enter')
    await expect.poll(() => text(page, 'library-selected')).toBe('0')
    expect(await box.getAttribute('aria-checked')).toBe('false')
  })

  it('sells the selection once however often tapped, and the header balance follows', async () => {
    const page = await backpack()
    const balance = Number(await page.getByTestId('header-balance').innerText())
    // Cards 0 and 2 are taken because card 1 is in withdrawal, which would get the sale refused.
    await cards(page).nth(0).click()
    await cards(page).nth(2).click()
    await expect.poll(() => text(page, 'library-selected')).toBe('2')
    // Prices are read before the sale, since the sold cards leave the list and the indexes then
    // point at other items.
    const prices = await cards(page).evaluateAll((els) => [0, 2].map((i) => Number(els[i].querySelector('.wh-card__price')!.textContent)))
    // Holds the first sale open for 600 ms, so the further taps can fall while it is still
    // pending.
    await h.control('force', { operation: 'rucksack/sell', delayMs: 600, times: 1 })
    const sell = page.getByRole('button', { name: '回收', exact: true })
    await sell.click()
    await sell.click()
    await sell.click()
    await notify(page, /^回收成功/).waitFor()
    await expect.poll(() => text(page, 'library-total')).toBe('37')
    expect(await text(page, 'library-selected')).toBe('0')
    // The sum is compared to two decimals because adding prices as floating-point numbers can
    // leave a tiny remainder.
    await expect.poll(async () => Number(await page.getByTestId('header-balance').innerText())).toBeCloseTo(balance + prices[0] + prices[1], 2)
    expect(await received('rucksack/sell')).toHaveLength(1)
    // Asks the server too, so a header that merely added the prices up by itself would not be
    // enough.
    const summary = await api<{ accountBalance: string }>('user/getUser')
    expect(Number(summary.accountBalance)).toBeCloseTo(balance + prices[0] + prices[1], 2)
  })

  it('withdraws once, calls a withdrawal back, and a finished withdrawal leaves the list', async () => {
    const page = await backpack()
    const first = cards(page).nth(0)
    // The locator is looked up anew at each use and will later find another card, so the name is
    // kept as a string for the final comparison.
    const name = await first.getAttribute('aria-label')
    await first.click()
    await h.control('force', { operation: 'rucksack/draw', delayMs: 600, times: 1 })
    const draw = page.getByRole('button', { name: '提取', exact: true })
    await draw.click()
    await draw.click()
    await notify(page, /请留意Steam报价/).waitFor()
    expect(await received('rucksack/draw')).toHaveLength(1)
    await first.getByText('提取中').waitFor()

    // called back: the label goes
    await cards(page).nth(1).click()
    await page.getByRole('button', { name: '取消提取' }).click()
    await notify(page, '已取消提取').waitFor()
    await expect.poll(() => cards(page).nth(1).locator('.wh-card__state').count()).toBe(0)

    // on the clock the withdrawal completes: the item is gone after the next reload
    await h.control('clock', { advance: WITHDRAW_MS })
    await page.getByRole('tab', { name: '饰品库' }).click()
    // The total falls from 39 to 36, so the clock also completes withdrawals that were under way
    // before this test.
    await expect.poll(() => text(page, 'library-total')).toBe('36')
    expect(await cards(page).nth(0).getAttribute('aria-label')).not.toBe(name)
  })

  it('shows a refused withdrawal in an alert and keeps the selection', async () => {
    const page = await backpack()
    await cards(page).nth(0).click()
    // Unlike a forced error status, this is an ordinary answer whose data says success: false. The
    // page has to look inside the data to notice the refusal.
    await h.control('force', { operation: 'rucksack/draw', data: { success: false, msg: '请先绑定Steam交易链接' }, times: 1 })
    await page.getByRole('button', { name: '提取', exact: true }).click()
    const alert = page.locator('.van-dialog')
    await alert.getByText('请先绑定Steam交易链接').waitFor()
    await shot(page, 'withdraw-refused')
    await alert.getByRole('button').click()
    expect(await text(page, 'library-selected')).toBe('1')
  })
})

describe('prize tab', () => {
  it('opens from the roulette on the prizes; sells a coupon, refuses to ship it, confirms a receipt once', async () => {
    const page = await backpack('?active=gift')
    await expect.poll(() => text(page, 'gift-total')).toBe('18')
    await page.getByText('没有更多了').waitFor({ state: 'detached' })
    await shot(page, 'gift')
    const coupon = gifts(page).filter({ hasText: '幸运券+5%' })
    const material = gifts(page).filter({ hasText: '电竞鼠标垫' }).first()
    await coupon.click()
    await material.click()
    await page.getByRole('button', { name: '发货' }).click()
    await notify(page, '包含发货状态或道具类礼品，不可发货').waitFor()
    // A second tap deselects the mouse pad, leaving the coupon alone to be sold: 18 prizes become
    // 17.
    await material.click()
    await page.getByRole('button', { name: '回收', exact: true }).click()
    await notify(page, /^回收成功/).waitFor()
    await expect.poll(() => text(page, 'gift-total')).toBe('17')
    expect((await received('task/sellPrize')).map((r) => r.body.ids)).toHaveLength(1)

    // awaiting receipt: sale and shipment refused, then confirmed in its dialog
    const awaiting = gifts(page).filter({ has: page.getByRole('button', { name: '确认收货' }) }).first()
    await awaiting.click()
    await page.getByRole('button', { name: '回收', exact: true }).click()
    await notify(page, '包含发货状态的礼品，不可回收').waitFor()
    await awaiting.getByRole('button', { name: '确认收货' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('是否确认要收货？').waitFor()
    await shot(page, 'receipt')
    // The card's button has the same name, so the search is limited to the dialog.
    await dialog.getByRole('button', { name: '确认收货' }).click()
    await expect.poll(() => text(page, 'gift-total')).toBe('16')
    expect(await received('task/receivingDraw')).toHaveLength(1)
  })

  it('ships to a new default address: count-down, masked address, one request however often tapped', async () => {
    // Must come before the page opens, so that the shipping dialog finds no address.
    await h.control('addressBook', { account: 'demo01', clear: true })
    const page = await backpack('?active=gift')
    const material = gifts(page).filter({ hasText: '电竞鼠标垫' }).filter({ hasNotText: '待发货' }).filter({ hasNotText: '退回' }).first()
    await material.click()
    await page.getByRole('button', { name: '发货' }).click()
    const ship = page.getByRole('dialog', { name: '请确认发货信息' })
    await ship.getByText('没设置地址 点击去设置').waitFor()
    // Matched by its beginning, because the label carries the remaining seconds during the
    // count-down.
    const confirm = ship.getByRole('button', { name: /^确认/ })
    expect(await confirm.innerText()).toBe('确认')
    // Without an address there is no count-down: the label is plain, yet the button stays
    // disabled.
    expect(await confirm.getAttribute('aria-disabled')).toBe('true')
    await shot(page, 'ship-no-address')

    await ship.getByTestId('ship-address').click()
    const addresses = page.getByRole('dialog', { name: '收货地址' })
    await addresses.getByRole('button', { name: '点击去设置' }).click()
    const editor = page.getByRole('dialog', { name: '地址设置' })
    await editor.getByRole('textbox', { name: '收货人' }).fill('王小明')
    // Thirteen digits are typed one key at a time, as a user would, and the field must keep the
    // first eleven.
    await editor.getByRole('textbox', { name: '联系电话' }).pressSequentially('1391234567899')
    expect(await editor.getByRole('textbox', { name: '联系电话' }).inputValue()).toBe('13912345678')
    await editor.getByRole('textbox', { name: '收获地址' }).fill('北京市海淀区中关村大街27号')
    await shot(page, 'editor')
    await editor.getByRole('button', { name: '保存并返回' }).click()
    await notify(page, '保存成功').waitFor()
    await addresses.getByText('北京市海淀区中关村大街27号').waitFor()
    await addresses.getByRole('button', { name: /设为默认地址/ }).click()
    await expect.poll(() => addresses.getByRole('button', { name: /设为默认地址/ }).getAttribute('aria-pressed')).toBe('true')
    await shot(page, 'addresses')
    await addresses.getByRole('button', { name: '返回' }).click()
    await addresses.waitFor({ state: 'detached' })

    await ship.getByText('138****').waitFor({ state: 'detached' })
    await ship.getByText('139****5678').waitFor()
    // The first 8 characters stay readable and 45 stars follow, although only 6 characters are
    // hidden, so the mask does not give away the real length.
    await ship.getByText(`北京市海淀区中关${'*'.repeat(45)}`).waitFor()
    // The count-down starts at 3 seconds, so the poll is given 6.
    await expect.poll(() => confirm.getAttribute('aria-disabled'), { timeout: 6000 }).toBe('false')
    expect(await confirm.innerText()).toBe('确认')
    await shot(page, 'ship')
    await h.control('force', { operation: 'task/draw', delayMs: 600, times: 1 })
    await confirm.click()
    // By now the button may be disabled or gone with its dialog. A click that fails for that
    // reason is fine; the request count below decides.
    await confirm.click().catch(() => undefined)
    await notify(page, '发货申请已提交，请耐心等待').waitFor()
    await ship.waitFor({ state: 'detached' })
    expect(await received('task/draw')).toHaveLength(1)
    const [{ body }] = await received('task/draw')
    const [saved] = await api<{ id: number }[]>('task/getAddressList')
    // The shipment refers to the address by id. The book was emptied at the start, so the first
    // entry is the one just saved.
    expect(body.id).toBe(saved.id)
    // Two, though one prize was shipped here: another was already waiting for shipment.
    await expect.poll(() => gifts(page).filter({ hasText: '待发货' }).count()).toBe(2)
  })

  it('counts down from 3 when opened again at once after "取消"', async () => {
    const page = await backpack('?active=gift')
    await gifts(page).filter({ hasText: '战队应援卫衣' }).filter({ hasNot: page.getByRole('button', { name: '确认收货' }) }).first().click()
    const deliver = page.getByRole('button', { name: '发货' })
    const ship = page.getByRole('dialog', { name: '请确认发货信息' })
    const confirm = ship.getByRole('button', { name: /^确认/ })
    await deliver.click()
    // Accepts any digit, since a second may have passed before the label is read.
    await expect.poll(() => confirm.innerText()).toMatch(/^确认\s*\(\ds\)$/)
    await ship.getByRole('button', { name: '取消' }).click()
    await deliver.click()
    // Here it must be 3 exactly: a count-down carried over from the cancelled dialog would show a
    // lower number.
    await expect.poll(() => confirm.innerText()).toMatch(/^确认\s*\(3s\)$/)
    await shot(page, 'ship-countdown')
    await expect.poll(() => confirm.getAttribute('aria-disabled'), { timeout: 6000 }).toBe('false')
  })
})
