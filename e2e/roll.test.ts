// Roll rooms in the browser: the list's tabs, status, search and paging with its last-hour
// count-down, the details' slices, joining with and without a password, and a draw seen on the
// details once the clocks pass the room's hour.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './support'
import { bodies, open, phonePage, SHOTS, shot } from './roll-support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync(SHOTS, { recursive: true })
})
// `h` is still undefined if the start-up threw, hence the optional call.
afterAll(() => h?.close())
beforeEach(async () => {
  await h.control('reset')
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
})

// 2025-06-01 20:30 in UTC+8: the hourly room draws at 21:00, half an hour away.
const AT = Date.UTC(2025, 5, 1, 12, 30)
/**
 * One minute in milliseconds, the unit of `AT` and of the page clock.
 */
const MIN = 60_000

const cards = (page: Page) => page.getByTestId('roll-card')
const names = (page: Page) => page.locator('.roll__name').allInnerTexts()
/**
 * Without `exact`, a name would also match any tab whose label merely contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * The newest list request, or undefined when none was sent.
 */
const lastList = async () => (await bodies(h, 'roll/listData')).at(-1)
const notify = (page: Page) => page.locator('.van-notify')

/**
 * Without an account the visitor is signed out, and `open` must then not wait for a bound mobile,
 * which would never come.
 */
async function listAs(account?: string): Promise<Page> {
  const page = await phonePage(h, { account, at: AT })
  await open(page, h.base, '#/roll', account !== undefined)
  await cards(page).first().waitFor()
  return page
}

async function details(id: number, account = 'demo01', at = AT): Promise<Page> {
  const page = await phonePage(h, { account, at })
  await open(page, h.base, `#/roll_details?id=${id}`, true)
  await page.locator('.details__name').waitFor()
  return page
}

describe('the roll room list', () => {
  it('sends each control exactly, pages by four and keeps the keyword', async () => {
    const page = await listAs()
    expect(await lastList()).toEqual({ pager: { pageNo: 1, pageSize: '4' }, sign: 'all', status: '1', name: '' })
    expect(await names(page)).toEqual(['官方每小时福利 Roll', '新手专享 Roll', '主播小鱼的粉丝专属 Roll', '主播阿杰的开箱 Roll'])
    // only the room drawing within the hour counts down, from about half an hour
    const countdown = page.getByTestId('roll-countdown')
    await countdown.first().waitFor()
    expect(await countdown.count()).toBe(1)
    // The clock runs on from 20:30:00, so the display may read 00:30:00 or already 00:29:59; both
    // minutes are accepted.
    await expect.poll(() => cards(page).first().getByTestId('roll-countdown').innerText()).toMatch(/^00\s*:\s*(29|30)\s*:\s*\d\d$/)
    // 22:00 is an hour and a half away, beyond the last hour, so this card gives the date instead
    // of a count-down.
    expect(await cards(page).nth(1).innerText()).toContain('开奖时间：2025-06-01 22:00:00')
    await shot(page, 'roll-list')

    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    // Four cards from page 1 and three from page 2.
    await expect.poll(() => cards(page).count()).toBe(7)
    expect((await lastList())?.pager).toEqual({ pageNo: 2, pageSize: '4' })
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await page.getByText('没有更多了').waitFor()
    await shot(page, 'roll-list-end')

    // status: the drop-down offers the tab's choices
    await page.getByTestId('roll-status').click()
    expect(await page.getByRole('option').allInnerTexts()).toEqual(['进行中', '未开始'])
    await shot(page, 'roll-list-status')
    await page.getByRole('option', { name: '未开始' }).click()
    // A new status starts the list over at page 1: the seven earlier cards are replaced, not added
    // to, and the end text goes with them.
    await expect.poll(() => names(page)).toEqual(['官方夜场 Roll', '主播小鱼的深夜 Roll'])
    expect(await page.getByText('没有更多了').isVisible()).toBe(false)
    expect(await lastList()).toMatchObject({ pager: { pageNo: 1 }, status: '0' })

    // search: empty is refused, a keyword is sent with every later request
    const field = page.getByPlaceholder('请搜索')
    // Counted before the empty search, so that an unchanged number after the message proves
    // nothing was sent.
    const sent = (await bodies(h, 'roll/listData')).length
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => notify(page).innerText()).toBe('请输入搜索关键字')
    expect((await bodies(h, 'roll/listData')).length).toBe(sent)
    await field.fill('小鱼')
    await field.press('Enter')
    // The status is still 未开始, so the keyword picks one of the two rooms listed above.
    await expect.poll(() => names(page)).toEqual(['主播小鱼的深夜 Roll'])
    // Tapping the tab already selected puts the status back to 进行中 ('1') but leaves the keyword in
    // force.
    await tab(page, '所有roll房').click()
    await expect.poll(() => lastList()).toEqual({ pager: { pageNo: 1, pageSize: '4' }, sign: 'all', status: '1', name: '小鱼' })
    await expect.poll(() => names(page)).toEqual(['主播小鱼的粉丝专属 Roll'])
    expect(await page.getByTestId('roll-status').innerText()).toBe('进行中')
  })

  it('shows my rooms with their own statuses, and a signed-out tap asks for sign-in', async () => {
    const page = await listAs()
    await tab(page, '我的roll房').click()
    await expect.poll(() => lastList()).toMatchObject({ sign: 'mine', status: '1' })
    await page.getByText('没有更多了').waitFor()
    expect(await cards(page).count()).toBe(0)
    await page.getByTestId('roll-status').click()
    // This tab offers 已结束 where the other one offers 未开始.
    expect(await page.getByRole('option').allInnerTexts()).toEqual(['进行中', '已结束'])
    await page.getByRole('option', { name: '已结束' }).click()
    await tab(page, '所有roll房').click()
    await cards(page).first().click()
    await page.getByRole('dialog').filter({ hasText: '登录' }).first().waitFor()
    // The tap must not leave the list: the dialog opens over the same route.
    expect(await page.evaluate(() => location.hash)).toBe('#/roll')
  })

  it('drops the answer of a tab left before it came, and asks a failed page again', async () => {
    const page = await listAs('demo01')
    // The delay applies to one request only, the one for my rooms, so the answer for all rooms,
    // asked second, comes back first.
    await h.control('force', { operation: 'roll/listData', delayMs: 1500, times: 1 })
    // Starts waiting before the tap and is awaited later; the body tells this answer from the
    // other tab's, as both use the same address.
    const slow = page.waitForResponse((r) => r.url().includes('roll/listData') && (r.request().postData() ?? '').includes('"mine"'))
    await tab(page, '我的roll房').click()
    await tab(page, '所有roll房').click()
    await expect.poll(() => names(page)).toHaveLength(4)
    // the slow "mine" answer (one room) arrives after and changes nothing
    await slow
    // Gives the page a turn to handle the late answer, or the check below could pass before it had
    // any effect.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    expect(await names(page)).toHaveLength(4)

    // Set only now, so it hits the next request, which is page 2 asked for by the scroll.
    await h.control('force', { operation: 'roll/listData', status: 500, message: '服务繁忙', times: 1 })
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await page.getByText('加载失败，点击重试').click()
    await expect.poll(() => cards(page).count()).toBe(7)
    const pages = (await bodies(h, 'roll/listData')).map((b) => (b.pager as { pageNo: number }).pageNo)
    // The retry asks for page 2 again rather than skipping to page 3, and the four cards already
    // loaded stay, giving seven.
    expect(pages.slice(-2)).toEqual([2, 2])
  })

  it('takes the count-down away when it reaches zero', async () => {
    const page = await listAs()
    const countdown = cards(page).first().getByTestId('roll-countdown')
    await countdown.waitFor()
    await page.clock.fastForward(30 * MIN - 3000)
    await expect.poll(() => countdown.innerText()).toMatch(/00\s*:\s*00\s*:\s*0[0-3]/)
    // Five more seconds take the clock past the draw whatever was left.
    await page.clock.fastForward(5000)
    await countdown.waitFor({ state: 'hidden' })
  })
})

describe('the roll room details', () => {
  it('shows the prizes, the participants and their slices as the page scrolls', async () => {
    const page = await details(3003)
    const prizes = page.getByTestId('roll-prize')
    // The 70 prizes are rendered in slices: 30 at first, 60 after one scroll to the bottom, then
    // the remaining 10.
    await expect.poll(() => prizes.count()).toBe(30)
    expect(await page.locator('.details__summary').innerText()).toBe('饰品 70 件 I 总价值 6761.28')
    expect(await page.getByTestId('roll-join').innerText()).toBe('立即参与')
    expect(await page.getByRole('tab', { name: '中奖名单' }).count()).toBe(0)
    await shot(page, 'roll-details')
    const toBottom = () => page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await toBottom()
    await expect.poll(() => prizes.count()).toBe(60)
    await toBottom()
    await expect.poll(() => prizes.count()).toBe(70)
    await tab(page, 'roll房奖池').click()
    // Tapping the tab starts the slices over, this time with 24 prizes instead of the first 30.
    await expect.poll(() => prizes.count()).toBe(24)

    await tab(page, '参与人员').click()
    const people = page.getByTestId('roll-person')
    await expect.poll(() => people.count()).toBe(40)
    // Drops everything but digits, which works as long as the count is the only number in the
    // summary.
    const count = Number((await page.locator('.details__summary').innerText()).replace(/\D/g, ''))
    expect(count).toBeGreaterThan(40)
    await shot(page, 'roll-details-people')
    await toBottom()
    // Slices of 40, cut off at the number of people: 65 participants would give 65 rows, 120 would
    // give 80.
    await expect.poll(() => people.count()).toBe(Math.min(80, count))
  })

  it('joins a room without a password at one tap', async () => {
    const page = await details(3001)
    const join = page.getByTestId('roll-join')
    await join.click()
    await expect.poll(() => notify(page).innerText()).toBe('参与成功')
    await expect.poll(() => join.innerText()).toBe('已参与')
    // The body has no password key at all, since `toEqual` on the whole list would show a filled
    // one.
    expect(await bodies(h, 'roll/saveUser')).toEqual([{ rollId: 3001 }])
    expect(await page.getByRole('dialog', { name: '房间密码' }).isVisible()).toBe(false)
    await tab(page, '参与人员').click()
    // The new participant comes last. `last()` sees rendered rows only, so this needs the room's
    // people to fit in the slice on view.
    await expect.poll(() => page.getByTestId('roll-person').last().innerText()).toBe('Demo玩家')
  })

  it('asks for the password in a masked field; a wrong one keeps it, cancel clears it, the right one joins', async () => {
    const page = await details(3002)
    await page.getByTestId('roll-join').click()
    const dialog = page.getByRole('dialog', { name: '房间密码' })
    await dialog.waitFor()
    const field = dialog.getByLabel('房间密码')
    expect(await field.getAttribute('type')).toBe('password')
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await field.fill('WRONG12345X')
    // Eleven characters go in and ten stay, so the X is cut.
    expect(await field.inputValue()).toBe('WRONG12345')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => notify(page).innerText()).toBe('房间密码错误')
    expect(await field.inputValue()).toBe('WRONG12345')
    await shot(page, 'roll-password')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await page.getByTestId('roll-join').click()
    // Cancelling emptied the field, while the refusal before it had kept the text for correction.
    expect(await field.inputValue()).toBe('')
    await field.fill('QV8888')
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => page.getByTestId('roll-join').innerText()).toBe('已参与')
    // Two sends in all: cancelling and reopening the dialog sent nothing, and the first one
    // carried the shortened text.
    expect((await bodies(h, 'roll/saveUser')).map((b) => b.password)).toEqual(['WRONG12345', 'QV8888'])
    await expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false)
  })

  it('refuses a room whose condition the player does not meet', async () => {
    const page = await details(3007)
    await page.getByTestId('roll-join').click()
    await expect.poll(() => notify(page).innerText()).toBe('等级达到5级才可参与')
    // The button still offers to join, so the refusal left the player outside the room.
    expect(await page.getByTestId('roll-join').innerText()).toBe('立即参与')
  })

  it('shows the winners drawn at the room hour, fetched once', async () => {
    const page = await details(3001)
    await page.getByTestId('roll-join').click()
    await expect.poll(() => page.getByTestId('roll-join').innerText()).toBe('已参与')
    expect(await page.getByRole('tab', { name: '中奖名单' }).count()).toBe(0)

    const after = await details(3001, 'demo01', AT + 31 * MIN)
    expect(await after.getByTestId('roll-join').innerText()).toBe('已结束')
    await after.getByRole('tab', { name: '中奖名单' }).click()
    const winners = after.getByTestId('roll-winner')
    await expect.poll(() => winners.count()).toBe(5)
    expect(await winners.first().locator('.decorations_item_price').innerText()).toBe('18.80')
    await shot(after, 'roll-winners')
    await tab(after, '参与人员').click()
    await tab(after, '中奖名单').click()
    await expect.poll(() => winners.count()).toBe(5)
    // Leaving the tab and coming back shows the five winners again without a second request.
    expect(await bodies(h, 'roll/getWinner')).toHaveLength(1)
  })

  it('shows the ended room with 45 winners in slices of 30', async () => {
    const page = await details(3021)
    expect(await page.getByTestId('roll-join').innerText()).toBe('已结束')
    await tab(page, '中奖名单').click()
    const winners = page.getByTestId('roll-winner')
    // 45 winners show as 30 at first, and the scroll adds the other 15.
    await expect.poll(() => winners.count()).toBe(30)
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect.poll(() => winners.count()).toBe(45)
  })
})
