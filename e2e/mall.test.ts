// The ammo mall in the browser: the query each control sends, paging with the query of page 1,
// superseded and failed pages, the filter sheet's bounds and ranges, and exchanges that take the
// price once, refused ones and the sign-in they need.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sessionFor, startHarness, type Harness } from './support'

/**
 * Shared by every test and helper here. It stays undefined until `beforeAll` has finished, so the
 * helpers read it when called and none may run while the module loads.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
// `afterAll` runs even when the start-up threw. `h` is then still undefined, and the optional call
// keeps a second error from hiding the first.
afterAll(() => h?.close())
// Several tests compare the whole list of received requests or fixed balances (356 ammo, 1288.50),
// so they rely on this reset and must not depend on what an earlier test did.
beforeEach(() => h.control('reset'))

type Body = Record<string, unknown>
const bodies = async (operation: string) => (await h.control<{ body: Body }[]>('received', { operation })).map((r) => r.body)
/**
 * Gives undefined while nothing has been received. Inside `expect.poll` that only fails one
 * attempt, so a check may start before the request has arrived.
 */
const lastBody = async (operation: string) => (await bodies(operation)).at(-1)
const pageNo = (body: Body | undefined) => (body?.pager as { pageNo: number } | undefined)?.pageNo

const cards = (page: Page) => page.getByTestId('mall-goods')
const tab = (page: Page, name: string) => page.locator('.mall__column').getByRole('tab', { name, exact: true })
/**
 * A value past the end is clamped by the browser, so this lands on the last row whatever the
 * list's length. It is how the tests ask for the next page.
 */
const panelToEnd = (page: Page) => page.locator('.mall__panel').evaluate((el) => (el.scrollTop = el.scrollHeight))
const sheet = (page: Page) => page.getByRole('dialog', { name: '筛选' })
const confirm = (page: Page) => page.getByRole('dialog', { name: '确认兑换' })
const notify = (page: Page, text: string) => page.locator('.van-notify').getByText(text).waitFor()
const shot = async (page: Page, name: string) => {
  // A fixed pause that gives transitions time to finish before the picture. The pictures are never
  // compared, so the delay affects how they look and no result.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 350)))
  await page.screenshot({ path: `e2e/.shots/${name}.png` })
}

/**
 * Leaving the argument out signs in as demo01. Only an explicit null gives a visitor, since a
 * default parameter replaces undefined but not null.
 */
async function mall(account: string | null = 'demo01'): Promise<Page> {
  const { page } = await h.newPage(account ? { storage: await sessionFor(h, account) } : {})
  await page.goto(h.base)
  if (account) await expect.poll(() => page.evaluate(() => sessionStorage.getItem('mobile'))).toBeTruthy()
  else {
    // the registration red packet greets a visitor; put it aside
    const packet = page.getByTestId('red-closed')
    await packet.getByRole('button', { name: '关闭' }).click()
    await packet.waitFor({ state: 'hidden' })
  }
  // Changing only the hash keeps the loaded document, so the session made above carries over.
  // Waiting for a card then means the first page of goods has been drawn.
  await page.evaluate(() => (location.hash = '#/Mall'))
  await cards(page).first().waitFor()
  return page
}

/**
 * Asks the server directly instead of reading the page, so a test can tell what was really charged
 * from what the header shows. The balances come back as text, such as '1288.50', so convert them
 * before doing sums.
 */
async function user(account: string) {
  const { qv_token } = await sessionFor(h, account)
  const response = await fetch(`${h.base}api/user/getUser`, { method: 'POST', headers: { authorization: qv_token } })
  return (await response.json()).data as { accountBalance: string; ammoBalance: string }
}

/**
 * Unused filters travel as empty strings and are not left out. Spread into a `toEqual`, this also
 * makes the check fail when a request carries an extra field.
 */
const EMPTY_FILTER = { payType: '', minPrice: '', maxPrice: '', minAmmo: '', maxAmmo: '', exteriorId: '', qualityId: '', rarityId: '', key: '' }

describe('browsing', () => {
  it('sends the hot query first, then each control its own key, and keeps choices across categories', async () => {
    const page = await mall()
    // Comparing the whole list, and not just the last body, also proves that opening the mall
    // sends exactly one request. A doubled first load would fail here.
    expect(await bodies('ammo/listData')).toEqual([{ pager: { pageNo: 1, pageSize: 8 }, hotStatus: '1', ...EMPTY_FILTER }])
    await expect.poll(() => page.locator('.mall__category').count()).toBe(9)
    expect(await tab(page, '热推').getAttribute('aria-selected')).toBe('true')
    await shot(page, 'mall-hot')

    await tab(page, '步枪').click()
    // A category replaces the hot query: `typesId` comes in and `hotStatus` must be gone, which
    // `toEqual` checks and `toMatchObject` would let through.
    await expect.poll(() => lastBody('ammo/listData')).toEqual({ pager: { pageNo: 1, pageSize: 8 }, typesId: 4, typeId: '', ...EMPTY_FILTER })
    // seven chips take two rows: collapsed to one with "展开", then "收起"
    const more = page.locator('.mall__more')
    await expect.poll(() => more.innerText()).toBe('展开')
    await shot(page, 'mall-rifles')
    await more.click()
    await expect.poll(() => more.innerText()).toBe('收起')
    await shot(page, 'mall-chips-open')
    const ak = page.getByRole('button', { name: 'AK-47', exact: true })
    await ak.click()
    await expect.poll(() => lastBody('ammo/listData')).toMatchObject({ typesId: 4, typeId: 401 })
    await expect.poll(() => cards(page).count()).toBe(6)
    // The second tap on the same chip takes the choice back: `typeId` goes from 401 to the empty
    // string while the category stays 4.
    await ak.click()
    await expect.poll(() => lastBody('ammo/listData')).toMatchObject({ typesId: 4, typeId: '' })

    // drop-downs: the label until picked, then the entry; each reloads
    await page.getByRole('button', { name: '品质', exact: true }).click()
    await page.getByRole('listbox', { name: '品质' }).waitFor()
    await shot(page, 'mall-dropdown')
    await page.getByRole('option', { name: '保密级' }).click()
    await expect.poll(() => lastBody('ammo/listData')).toMatchObject({ typesId: 4, rarityId: '5', qualityId: '', exteriorId: '' })
    await page.getByRole('button', { name: '外观', exact: true }).click()
    await page.getByRole('option', { name: '崭新出厂' }).click()
    await expect.poll(() => lastBody('ammo/listData')).toMatchObject({ rarityId: '5', exteriorId: '1' })
    // Two of the three are picked and show their entries. The middle one was left alone, so it
    // still shows its own label.
    expect(await page.locator('.drop__head').allInnerTexts()).toEqual(['保密级', '类别', '崭新出厂'])

    // typing sends nothing; the search button does, and the text stays with later requests
    const asked = (await bodies('ammo/listData')).length
    await page.getByLabel('搜索饰品').fill('AK')
    await expect.poll(async () => (await bodies('ammo/listData')).length).toBe(asked)
    await page.locator('.mall__search button').click()
    await expect.poll(() => lastBody('ammo/listData')).toMatchObject({ typesId: 4, key: 'AK', rarityId: '5', exteriorId: '1' })
    await tab(page, '冲锋枪').click()
    // Changing category empties `typeId`, which belongs to the old category, but keeps the search
    // text and both drop-down choices.
    await expect.poll(() => lastBody('ammo/listData')).toMatchObject({ typesId: 6, typeId: '', key: 'AK', rarityId: '5', exteriorId: '1' })
    await page.locator('.mall__empty', { hasText: '没有更多了' }).waitFor()
    await shot(page, 'mall-empty')
  })

  it('pages on with the query of page 1, ends on an empty page, and asks again for a failed one', async () => {
    const page = await mall()
    await tab(page, '步枪').click()
    await expect.poll(() => cards(page).count()).toBe(8)
    // the live filter changes, but no reload: the next pages keep the first query
    await page.getByLabel('搜索饰品').fill('M4')
    await page.getByRole('button', { name: '筛选' }).click()
    // Typed and then cancelled, so 500 must not turn up in any later request. The search text
    // above was likewise never submitted.
    await sheet(page).getByLabel('最小dez').fill('500')
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await sheet(page).waitFor({ state: 'detached' })

    // `times: 1` spends the failure on the request for page 2, so the retry further down gets a
    // normal answer.
    await h.control('force', { operation: 'ammo/listData', status: 500, message: '列表服务繁忙', times: 1 })
    await panelToEnd(page)
    await page.getByText('加载失败，点击重试').waitFor()
    // A failed page must leave the goods already shown in place: still the 8 of page 1.
    expect(await cards(page).count()).toBe(8)
    await page.getByText('加载失败，点击重试').click()
    await expect.poll(() => cards(page).count()).toBe(16)
    await panelToEnd(page)
    await page.locator('.van-list__finished-text', { hasText: '没有更多了' }).waitFor()
    const rifles = (await bodies('ammo/listData')).filter((b) => b.typesId === 4)
    // Page 1 comes from the tab, page 2 fails and is asked for again by the tap, and page 3 is
    // empty and ends the list. The card count therefore goes 8, 8, 16, 16. Filtering on `typesId`
    // leaves out the hot query sent when the mall opened.
    expect(rifles.map(pageNo)).toEqual([1, 2, 2, 3])
    for (const body of rifles) expect(body).toMatchObject({ key: '', minPrice: '' })
    await shot(page, 'mall-end')
    // Once the list has ended, scrolling to the bottom again must send nothing. The half second
    // gives an unwanted request time to show up in the count.
    const asked = (await bodies('ammo/listData')).length
    await panelToEnd(page)
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
    expect(await bodies('ammo/listData')).toHaveLength(asked)
  })

  it('drops the answer of a superseded query', async () => {
    const page = await mall()
    await h.control('force', { operation: 'ammo/listData', delayMs: 1500, times: 1 })
    const slow = page.waitForResponse((r) => r.url().endsWith('/api/ammo/listData'))
    await tab(page, '匕首').click()
    // The hot query and the one for 匕首 make two. Waiting for both makes sure the forced delay is
    // used up by 匕首 before the next tap; otherwise 手枪 could be the slow one.
    await expect.poll(async () => (await bodies('ammo/listData')).length).toBe(2)
    await tab(page, '手枪').click()
    await expect.poll(() => cards(page).first().innerText()).toContain('沙漠之鹰')
    await slow
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const names = await cards(page).locator('h3').allInnerTexts()
    expect(names.some((n) => n.startsWith('★'))).toBe(false)
    expect(await tab(page, '手枪').getAttribute('aria-selected')).toBe('true')
  })
})

describe('the filter sheet', () => {
  it('sanitises bounds, checks the ranges, and sends what was accepted', async () => {
    const page = await mall()
    await page.getByRole('button', { name: '筛选' }).click()
    const s = sheet(page)
    await s.waitFor()
    const ok = s.getByRole('button', { name: '确定' })
    expect(await ok.getAttribute('aria-disabled')).toBe('true')
    await shot(page, 'mall-sheet')
    const asked = (await bodies('ammo/listData')).length
    // a tap on the grey button does nothing
    await ok.click({ force: true })
    // Typed key by key, so the field's clean-up meets each character as it would from a person.
    // The third decimal is dropped, not rounded: 12.345 leaves 12.34.
    await s.getByLabel('最小dez').pressSequentially('12.345')
    await expect.poll(() => s.getByLabel('最小dez').inputValue()).toBe('12.34')
    expect(await ok.getAttribute('aria-disabled')).toBe('false')
    // The letter is dropped and 5 stays, which puts the maximum below the minimum of 12.34. As
    // text "12.34" sorts before "5", so the tip also proves that the bounds are compared as
    // numbers.
    await s.getByLabel('最大dez').pressSequentially('a5')
    await expect.poll(() => s.getByLabel('最大dez').inputValue()).toBe('5')
    await ok.click()
    await s.getByRole('alert').waitFor()
    // The `+` selector ties the tip to the range it directly follows, so a message under the wrong
    // range fails.
    expect(await s.locator('[data-testid="range-currency"] + .sheet__tip').count()).toBe(1)
    await shot(page, 'mall-sheet-tip')
    // fixed, and the ammo range inverted instead: the ammo tip alone
    await s.getByLabel('最大dez').fill('50')
    await s.getByLabel('最小弹药').fill('9')
    await s.getByLabel('最大弹药').fill('1.5')
    await ok.click()
    await expect.poll(() => s.getByRole('alert').count()).toBe(1)
    expect(await s.locator('[data-testid="range-ammunition"] + .sheet__tip').count()).toBe(1)
    // Counted from before the first tap on the button: neither the grey tap nor the two refused
    // ranges may send a request.
    expect(await bodies('ammo/listData')).toHaveLength(asked)
    // a range with one bound only is accepted
    await s.getByLabel('最大弹药').fill('')
    await ok.click()
    await s.waitFor({ state: 'detached' })
    // Typed bounds go out as text, and the emptied one as an empty string. `hotStatus` shows that
    // the filter is added to the current category's query.
    await expect.poll(() => lastBody('ammo/listData')).toMatchObject({ hotStatus: '1', minPrice: '12.34', maxPrice: '50', minAmmo: '9', maxAmmo: '' })
  })

  it('a type hides its other range and empties the bounds; the balances fill the shown ranges; cancel empties later', async () => {
    const page = await mall()
    await page.getByRole('button', { name: '筛选' }).click()
    const s = sheet(page)
    await s.getByLabel('最小dez').fill('3')
    await s.getByRole('button', { name: '兑换类型' }).click()
    await s.getByRole('option', { name: '弹药兑换', exact: true }).click()
    await expect.poll(() => s.getByLabel('最小dez').count()).toBe(0)
    expect(await s.getByLabel('最小弹药').inputValue()).toBe('')
    await s.getByRole('button', { name: '填入我的余额' }).click()
    await expect.poll(() => s.getByLabel('最大弹药').inputValue()).toBe('356')
    expect(await s.getByLabel('最小弹药').inputValue()).toBe('0')
    await shot(page, 'mall-sheet-ammo')
    await s.getByRole('button', { name: '确定' }).click()
    // Bounds filled from the balance go out as the numbers 0 and 356, unlike typed ones, which are
    // text. The 3 typed before the type was picked must not come back as `minPrice`.
    await expect.poll(() => lastBody('ammo/listData')).toMatchObject({ payType: '1', minPrice: '', maxPrice: '', minAmmo: 0, maxAmmo: 356 })

    // with no type picked, "填入我的余额" picks "全部" and fills both
    await page.getByRole('button', { name: '筛选' }).click()
    // This cancel follows a filter that was already accepted. The sheet must still come up empty
    // the next time, which the placeholder checked below shows.
    await s.getByRole('button', { name: '取消' }).click()
    await s.waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '筛选' }).click()
    await expect.poll(() => s.getByRole('button', { name: '兑换类型' }).innerText()).toBe('下拉选择兑换类型')
    await s.getByRole('button', { name: '填入我的余额' }).click()
    await expect.poll(() => s.getByRole('button', { name: '兑换类型' }).innerText()).toBe('全部')
    // The server's balance text is '1288.50'; the field holds the number's shorter form, without
    // the trailing zero.
    expect(await s.getByLabel('最大dez').inputValue()).toBe('1288.5')
    expect(await s.getByLabel('最大弹药').inputValue()).toBe('356')
  })

  it('without sign-in, "填入我的余额" closes the sheet and opens the sign-in dialog', async () => {
    const page = await mall(null)
    await page.getByRole('button', { name: '筛选' }).click()
    await sheet(page).getByRole('button', { name: '填入我的余额' }).click()
    await page.getByRole('dialog', { name: '登录' }).waitFor()
    await sheet(page).waitFor({ state: 'detached' })
  })
})

describe('an exchange', () => {
  it('takes the price once however often "确认" is tapped, and the header follows', async () => {
    const page = await mall()
    await tab(page, '冲锋枪').click()
    await page.getByRole('button', { name: '筛选' }).click()
    await sheet(page).getByRole('button', { name: '兑换类型' }).click()
    await sheet(page).getByRole('option', { name: '弹药兑换', exact: true }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => lastBody('ammo/listData')).toMatchObject({ typesId: 6, payType: '1' })
    const card = cards(page).first()
    // Waits until no card shows a coin price, which means the filtered list has replaced the old
    // one. Reading the price earlier could take it from a card about to vanish.
    await expect.poll(() => cards(page).locator('.goods__coin').count()).toBe(0)
    const price = Number((await card.locator('.goods__ammo').innerText()).trim())
    await card.getByRole('button', { name: '确认兑换' }).click()
    await confirm(page).waitFor()
    await shot(page, 'mall-confirm')
    // Holds the answer back for 400 ms so that the second tap falls while the first exchange is
    // still pending.
    await h.control('force', { operation: 'ammo/doExchange', delayMs: 400, times: 1 })
    const ok = confirm(page).getByRole('button', { name: '确认' })
    await ok.click()
    // The button may be disabled or already gone by now, so `force` skips the checks and a failed
    // tap is ignored. What counts is the number of requests checked below.
    await ok.click({ force: true }).catch(() => undefined)
    await notify(page, '兑换成功')
    await confirm(page).waitFor({ state: 'detached' })
    expect(await bodies('ammo/doExchange')).toHaveLength(1)
    const after = await user('demo01')
    // Starting from 356, a price of 20 would have to leave 336. The money balance must not move,
    // since this item is paid for in ammo alone.
    expect(Number(after.ammoBalance)).toBeCloseTo(356 - price, 2)
    expect(after.accountBalance).toBe('1288.50')
    await expect.poll(() => page.getByText(after.ammoBalance, { exact: true }).count()).toBeGreaterThan(0)
  })

  it('a refusal keeps the confirmation open with its message', async () => {
    const page = await mall()
    const knife = cards(page).first()
    await expect.poll(() => knife.innerText()).toContain('爪子刀')
    await knife.getByRole('button', { name: '确认兑换' }).click()
    await confirm(page).getByRole('button', { name: '确认' }).click()
    await notify(page, '余额不足')
    await shot(page, 'mall-refused')
    expect(await confirm(page).isVisible()).toBe(true)
    // The refusal must leave the balance on the server untouched, and the dialog must still close
    // by 取消 afterwards.
    expect((await user('demo01')).accountBalance).toBe('1288.50')
    await confirm(page).getByRole('button', { name: '取消' }).click()
    await confirm(page).waitFor({ state: 'detached' })
  })

  it('without sign-in opens the sign-in dialog and no confirmation', async () => {
    const page = await mall(null)
    await cards(page).first().getByRole('button', { name: '确认兑换' }).click()
    await page.getByRole('dialog', { name: '登录' }).waitFor()
    // Read once the sign-in dialog is up, when the tap has had its effect; an earlier look would
    // pass simply because nothing had opened yet.
    expect(await confirm(page).count()).toBe(0)
    expect(await bodies('ammo/doExchange')).toHaveLength(0)
  })

  it('the help icon opens the rich-text overlay', async () => {
    const page = await mall()
    await page.getByRole('button', { name: '玩法介绍' }).click()
    await page.getByText('弹药可在弹药商城中兑换饰品').waitFor()
    // Looks for this code anywhere among the requests, because the page may ask for other texts by
    // the same operation.
    expect(await bodies('index/getTextByCode')).toContainEqual({ code: 'ammoDescribe' })
  })
})
