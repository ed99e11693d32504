// The trade-up contract in the browser: the three loads, choosing within the limits and the pool's
// value window, the furnace refused, guarded and run to its result, "继续汰换" and "回收" against
// the stand-in's backpack, taps before the settings, search, paging and the empty states.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sessionFor, startHarness, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
// The optional call covers a failed startHarness: h is then still unassigned, and the teardown
// adds no second error on top of the first.
afterAll(() => h?.close())
// The tests count requests and force answers, so each one starts from a reset; a request left over
// from the test before would upset checks such as toHaveLength(1).
beforeEach(() => h.control('reset'))

type Body = Record<string, unknown>
/**
 * Gives the bodies received for one operation. The length of the array doubles as the number of
 * requests, which is how the tests show that something went out once or not at all.
 */
const bodies = async (operation: string) => (await h.control<{ body: unknown }[]>('received', { operation })).map((r) => r.body)

const entries = (page: Page) => page.getByTestId('input-entry')
const chosen = (page: Page) => page.locator('[data-testid="input-entry"][aria-pressed="true"]')
const pool = (page: Page) => page.getByTestId('pool-entry')
const total = (page: Page) => page.getByTestId('total')
const result = (page: Page) => page.getByRole('dialog', { name: '恭喜获得' })
/**
 * The exact match is needed because the result dialog has a button "继续汰换", which contains the same
 * two characters and would match as a substring.
 */
const furnace = (page: Page) => page.getByRole('button', { name: '汰换', exact: true })
/**
 * waitFor rejects when the text does not appear in time, so calling this is itself an assertion.
 * first() keeps it to one element when several bars carry the same text.
 */
const notify = (page: Page, text: string) => page.locator('.van-notify').getByText(text).first().waitFor()
/**
 * Works only while the price element holds a bare number; a currency sign in it would turn the
 * result into NaN.
 */
const priceOf = async (page: Page, i: number) => Number(await entries(page).nth(i).locator('.card__price').innerText())
const shot = async (page: Page, name: string) => {
  await page.evaluate(() => new Promise((r) => setTimeout(r, 400)))
  await page.screenshot({ path: `e2e/.shots/${name}.png` })
}

async function api<T>(account: string, operation: string, body?: unknown): Promise<T> {
  const { qv_token } = await sessionFor(h, account)
  const response = await fetch(`${h.base}api/${operation}`, {
    method: 'POST',
    headers: { authorization: qv_token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()).data as T
}
type Row = { id: number; goodsName: string; goodsPrice: number; dataType: number }
/**
 * Asks anew on each call, which lets a test take the list before and after a contract and compare
 * the ids.
 */
const inputs = () => api<Row[]>('demo01', 'replace/getGoodsList')

async function contract(wait = true): Promise<Page> {
  const { page } = await h.newPage({ storage: await sessionFor(h, 'demo01') })
  await page.goto(h.base)
  // The mobile has to be in sessionStorage before the route changes: an account without a bound
  // mobile is led back to home, so moving on earlier could miss the contract screen.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('mobile'))).toBeTruthy()
  await page.evaluate(() => (location.hash = '#/contract'))
  // Callers pass false when the list is forced empty or the settings are delayed, since the waits
  // below would then hang or use up the delay.
  if (wait) {
    await entries(page).first().waitFor()
    // The limits in this sentence come from the settings, so its appearance marks the moment from
    // which taps count.
    await page.getByText('*请选择3-5件饰品，单件饰品价值不得低于1.00').waitFor()
  }
  return page
}

/** Chooses the cheapest `n` items on screen (the list ends with them). */
async function chooseCheapest(page: Page, n: number): Promise<number[]> {
  // One count serves the whole loop because choosing moves an entry without removing it: with 40
  // entries, index 39 is the last one in each round.
  const count = await entries(page).count()
  // Lets a call add to an earlier choice: with 2 chosen and n = 1, the loop waits for 3.
  const already = await chosen(page).count()
  const prices: number[] = []
  for (let k = 0; k < n; k++) {
    // each choice moves the entry up into the chosen block, so the end of the list is always unchosen
    prices.push(await priceOf(page, count - 1))
    await entries(page).nth(count - 1).click()
    // The next round must not start before the list has been rearranged, or the last index could
    // still be the entry just tapped and the second tap would take it back.
    await expect.poll(() => chosen(page).count()).toBe(already + k + 1)
  }
  return prices
}

describe('choosing', () => {
  it('loads pool, inputs and settings, and narrows the pool to the window of the choice', async () => {
    const page = await contract()
    expect(await bodies('replace/getNormalGoodsList')).toHaveLength(1)
    expect(await bodies('replace/ReplaceSettingVO')).toHaveLength(1)
    const rows = await inputs()
    // The first page holds at most 50 rows, so a larger backpack shows 50 and a smaller one shows
    // all it has.
    expect(await entries(page).count()).toBe(Math.min(50, rows.length))
    expect(await entries(page).first().innerText()).toContain(rows[0].goodsName)
    await expect.poll(() => pool(page).count()).toBe(30)
    await shot(page, 'contract-ready')

    // one choice: below the fewest, no pool
    await entries(page).last().click()
    await page.getByText('没有可汰换的饰品').waitFor()
    await shot(page, 'contract-one')
    await entries(page).nth(1).click() // the dearest card, just after the chosen item
    await expect.poll(() => chosen(page).count()).toBe(2)
    expect(await chosen(page).first().innerText()).toContain('高级汰换合约卡')
    // Both taps aim at the first chosen entry. Locators are resolved anew on each action, so once
    // the first is released the second tap finds the remaining one, and the choice is empty again.
    await chosen(page).first().click()
    await chosen(page).first().click()
    await expect.poll(() => pool(page).count()).toBe(30)

    // three: the window of 50 % to 150 % of the total
    const prices = await chooseCheapest(page, 3)
    const sum = prices.reduce((a, b) => a + b, 0)
    await expect.poll(() => total(page).innerText()).toBe(`饰品价值: ${sum.toFixed(2)}`)
    const all = await api<{ goodsPrice: number }[]>('demo01', 'replace/getNormalGoodsList')
    // Compared in hundredths, with the rounding removing floating-point noise from the sum. Both
    // edges belong to the window: for a total of 20.00 the bounds are 1000 and 3000, so prices of
    // 10.00 and 30.00 both stay.
    const inWindow = all.filter((p) => p.goodsPrice * 100 >= Math.round(sum * 100) * 0.5 && p.goodsPrice * 100 <= Math.round(sum * 100) * 1.5)
    // Without this check an empty window would still agree with an empty pool on screen, and the
    // comparison below would show nothing.
    expect(inWindow.length).toBeGreaterThan(0)
    await expect.poll(() => pool(page).count()).toBe(inWindow.length)
    await page.evaluate(() => window.scrollTo(0, 0))
    await shot(page, 'contract-window')

    // one-key fills to five; one more is refused with the limit
    await page.getByRole('button', { name: '一键选中' }).click()
    await expect.poll(() => chosen(page).count()).toBe(5)
    await page.getByRole('button', { name: '一键选中' }).click()
    await notify(page, '最多5件饰品')
    await entries(page).last().click()
    expect(await chosen(page).count()).toBe(5)
    await shot(page, 'contract-full')
  })

  it('before the settings arrive, taps, one-key and the furnace do nothing', async () => {
    // Settings and pool are held back for 4 s while the item list is not, which creates the state
    // under test: entries to tap, but no limits yet.
    await h.control('force', { operation: 'replace/ReplaceSettingVO', delayMs: 4000, times: 1 })
    await h.control('force', { operation: 'replace/getNormalGoodsList', delayMs: 4000, times: 1 })
    const page = await contract(false)
    await entries(page).first().waitFor()
    expect(await page.getByTestId('limits').innerText()).toBe('')
    // Taken directly because the 400 ms pause in shot would eat into the 4 s before the settings
    // arrive.
    await page.screenshot({ path: 'e2e/.shots/contract-loading.png' })
    await entries(page).last().click()
    await page.getByRole('button', { name: '一键选中' }).click()
    await furnace(page).click()
    expect(await chosen(page).count()).toBe(0)
    // The early taps are ignored silently; a refusal in the notify bar would count as a failure
    // here.
    expect(await page.locator('.van-notify').count()).toBe(0)
    expect(await bodies('replace/doReplace')).toHaveLength(0)
    expect(await page.getByText('undefined').count()).toBe(0)
    await page.getByText('*请选择3-5件饰品，单件饰品价值不得低于1.00').waitFor()
    // The same tap as before now takes effect, which shows that the missing settings held it back
    // and not a wrong target.
    await entries(page).last().click()
    await expect.poll(() => chosen(page).count()).toBe(1)
  })

  it('searches the upper-cased keyword, says "搜不到呢", and restores when the keyword goes', async () => {
    const page = await contract()
    const before = await entries(page).count()
    await entries(page).last().click()
    const field = page.getByPlaceholder('请输入饰品名称')
    await field.fill('ak')
    await page.locator('.contract__search button').click()
    await expect.poll(async () => (await entries(page).allInnerTexts()).every((t) => t.includes('AK'))).toBe(true)
    // every() is true for an empty list, so the check above would also pass with no hits; this one
    // demands at least one.
    expect(await entries(page).count()).toBeGreaterThan(0)
    await shot(page, 'contract-search')
    await field.fill('找不到的东西')
    await page.locator('.contract__search button').click()
    await page.getByText('搜不到呢').waitFor()
    await shot(page, 'contract-none-found')
    // Clearing the field is enough to bring the list back, with no press on the search button. The
    // item chosen before the first search is still chosen afterwards.
    await field.fill('')
    await expect.poll(() => entries(page).count()).toBe(before)
    expect(await chosen(page).count()).toBe(1)
  })

  it('appends the next 50 at the end of the list', async () => {
    // The second page is expected to be full, 50 + 50 = 100, so the account's own items must
    // supply at least ten beside the 90 granted.
    await h.control('replace/grant', { account: 'demo01', count: 90 })
    const page = await contract()
    expect(await entries(page).count()).toBe(50)
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect.poll(() => entries(page).count()).toBe(100)
  })

  it('with nothing to offer says so and leads to the boxes', async () => {
    await h.control('force', { operation: 'replace/getGoodsList', data: [], times: 1 })
    const page = await contract(false)
    await page.getByText('背包内已没有饰品').waitFor()
    await shot(page, 'contract-empty')
    await page.getByRole('button', { name: '去开箱' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/')
  })
})

describe('the furnace', () => {
  it('refuses too few without asking, and shows a refusal with the choice kept', async () => {
    const page = await contract()
    await chooseCheapest(page, 2)
    await furnace(page).click()
    await notify(page, '不符合汰换条件')
    expect(await bodies('replace/doReplace')).toHaveLength(0)
    await h.control('replace/settings', { minPercent: 1000, maxPercent: 1000 })
    await chooseCheapest(page, 1)
    const shown = await total(page).innerText()
    await furnace(page).click()
    await notify(page, '没有可汰换的饰品')
    expect(await chosen(page).count()).toBe(3)
    expect(await total(page).innerText()).toBe(shown)
  })

  it('runs once however often it is tapped, then "继续汰换" puts the result into the list', async () => {
    const page = await contract()
    const before = await inputs()
    await chooseCheapest(page, 3)
    await h.control('replace/next', { item: 'M4A1-S | 暗夜潮汐 (久经沙场)' })
    // The delay keeps the first request open long enough for the second tap to fall into it. That
    // tap is forced because Playwright would otherwise wait for a covered button to become
    // reachable.
    await h.control('force', { operation: 'replace/doReplace', delayMs: 500, times: 1 })
    await furnace(page).click()
    // a second tap while the contract is on its way (or on the layer that follows it) does nothing
    await furnace(page).click({ force: true })
    await page.getByTestId('contract-block').waitFor()
    await shot(page, 'contract-run')
    await result(page).waitFor()
    await expect.poll(() => page.getByTestId('contract-block').count()).toBe(0)
    expect(await page.getByTestId('won-name').innerText()).toBe('M4A1-S | 暗夜潮汐 (久经沙场)')
    await shot(page, 'contract-result')

    // The outer array has one element per request and the inner one the items put in, so a length
    // of 1 shows the second tap sent nothing.
    const sent = (await bodies('replace/doReplace')) as { id: number; dataType: number }[][]
    expect(sent).toHaveLength(1)
    expect(sent[0]).toHaveLength(3)
    for (const input of sent[0]) expect(input.dataType).toBe(1)
    const after = await inputs()
    for (const input of sent[0]) expect(after.some((r) => r.id === input.id)).toBe(false)
    // The won item is the one whose id was not in the list before. If there is none, the next line
    // throws and the test fails.
    const won = after.find((r) => !before.some((b) => b.id === r.id))!
    expect(won.goodsName).toBe('M4A1-S | 暗夜潮汐 (久经沙场)')
    expect(await total(page).innerText()).toBe('饰品价值: 0.00')

    await result(page).getByRole('button', { name: '继续汰换' }).click()
    await result(page).waitFor({ state: 'detached' })
    // Three items go in and one comes out: a backpack of 40 shows 40 - 3 + 1 = 38, while a large
    // one still shows 50.
    await expect.poll(() => entries(page).count()).toBe(Math.min(50, before.length - 3 + 1))
    await expect.poll(() => pool(page).count()).toBe(30)
    expect(await chosen(page).count()).toBe(0)
  })

  it('"回收" sells the result and credits the balance', async () => {
    const page = await contract()
    const balance = async () => Number((await api<{ accountBalance: string }>('demo01', 'user/getUser')).accountBalance)
    const start = await balance()
    await chooseCheapest(page, 3)
    await h.control('replace/next', { item: 'MP9 | 霓虹脉冲 (略有磨损)' })
    await furnace(page).click()
    await result(page).waitFor()
    // Counted while the result is still open; the same count after the sale shows that the sold
    // item was not added to the list.
    const count = await entries(page).count()
    await result(page).getByRole('button', { name: '回收' }).click()
    await notify(page, '回收成功，获得 1.20 qv币')
    const sold = (await bodies('rucksack/sell')) as { ids: number[] }[]
    expect(sold).toHaveLength(1)
    expect(sold[0].ids).toHaveLength(1)
    // Compared to two decimals, since adding 1.2 to a parsed balance can leave a floating-point
    // remainder.
    expect(await balance()).toBeCloseTo(start + 1.2, 2)
    expect(await entries(page).count()).toBe(count)
    expect((await inputs()).some((r) => r.id === sold[0].ids[0])).toBe(false)
  })

  it('the help icon opens the rich-text overlay', async () => {
    const page = await contract()
    await page.getByRole('button', { name: '玩法介绍' }).click()
    await page.getByText('汰换卡可代替饰品作为合同材料').waitFor()
    expect(await bodies('index/getTextByCode')).toContainEqual({ code: 'replaceDescribe' } satisfies Body)
  })
})
