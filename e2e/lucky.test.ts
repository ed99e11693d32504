// The lucky draws in the browser: the list's filters and paging, the coupon popup's road to the
// dial, the wheel stopping on the hit or the miss sector, refused draws, the coupon drawer, and
// the dial following its route.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { afterPaint, finishedAnimations, sessionFor, startHarness, type Harness } from './support'

/**
 * Runs the draw screens in a browser against one shared harness and compares what the page shows
 * with the request bodies the harness recorded. `signedIn` gives a test its page; `listScreen` and
 * `dialFor` move it to a screen by changing the hash and wait for content. For a spin, the outcome
 * is set through `h.control`, `watchLanding` is installed before the tap, and `landings` is read
 * once the prize dialog shows. The reset before a test clears the record, so first, last and
 * counted bodies belong to that test alone.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
afterAll(() => h?.close())
beforeEach(() => h.control('reset'))

/**
 * Upper limit in milliseconds for waits that span a whole spin; the tests that spin raise their
 * own limit to 60 seconds to leave room for it.
 */
const SPIN = 30_000
/**
 * Item names as the route carries them. A variant's own name adds the exterior in brackets, as in
 * "AWP | 粉红电音 (久经沙场)".
 */
const AK = 'AK-47 | 紫电流光'
const AWP = 'AWP | 粉红电音'

/**
 * Changing the hash keeps the document loaded, so the session and anything put on `window`
 * survive, and a new hash adds a history entry.
 */
const go = (page: Page, to: string) => page.evaluate((t) => (location.hash = t), to)
const hash = (page: Page) => page.evaluate(() => location.hash)
/** The route's path and query, decoded. */
async function routeOf(page: Page): Promise<{ path: string; query: Record<string, string> }> {
  // `#/lucky_open?name=X` gives the path `/lucky_open` and the query `{ name: 'X' }`. Without a
  // "?" the default leaves an empty query instead of failing.
  const [path, search = ''] = (await hash(page)).slice(1).split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(search)) }
}
const bodies = async (operation: string) =>
  (await h.control<{ body: Record<string, unknown> }[]>('received', { operation })).map((r) => r.body)
/**
 * Undefined while nothing has been sent; inside `expect.poll` that simply counts as a failed try
 * and is repeated.
 */
const lastBody = async (operation: string) => (await bodies(operation)).at(-1)

/**
 * Returns once session storage holds the account's mobile number, so that no test moves to a
 * screen before the sign-in has taken hold.
 */
async function signedIn(): Promise<Page> {
  const { page } = await h.newPage({ storage: await sessionFor(h, 'demo01') })
  await page.goto(h.base)
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('mobile'))).toBe('13800000001')
  return page
}

// ---- the list

const tab = (page: Page, name: string) => page.locator('.lucky__tabs').getByRole('tab', { name, exact: true })
const items = (page: Page) => page.getByTestId('lucky-item')
/**
 * The list scrolls inside its own panel, so scrolling the window would not load a page. The
 * browser clamps `scrollTop` to the real end.
 */
const panelToEnd = (page: Page) => page.locator('.lucky__panel').evaluate((el) => (el.scrollTop = el.scrollHeight))

async function listScreen(): Promise<Page> {
  const page = await signedIn()
  await go(page, '#/lucky')
  await items(page).first().waitFor()
  return page
}

describe('the lucky list', () => {
  it('sends the exact body for each control and keeps its labels', async () => {
    const page = await listScreen()
    // Filters that are not in use go out as empty strings, not left out; `toEqual` would reject a
    // missing or an extra field.
    expect((await bodies('lucky/listData'))[0]).toEqual({
      pager: { pageNo: 1, pageSize: 8 },
      hotStatus: 1,
      typesId: '',
      typeId: '',
      key: '',
      dataSort: 'desc',
    })
    await finishedAnimations(page)
    await page.screenshot({ path: 'e2e/.shots/lucky-list.png' })

    // Picking a category switches the hot filter off and starts at page 1.
    await tab(page, '微型冲锋枪').click()
    await expect.poll(() => lastBody('lucky/listData')).toMatchObject({ hotStatus: '', typesId: 6, typeId: '', pager: { pageNo: 1 } })
    await expect.poll(() => tab(page, '微型冲锋枪').getAttribute('aria-selected')).toBe('true')
    const chip = page.getByRole('button', { name: 'P90', exact: true })
    await chip.click()
    await expect.poll(() => lastBody('lucky/listData')).toMatchObject({ typesId: 6, typeId: 603 })
    await expect.poll(() => items(page).count()).toBe(1)
    await page.screenshot({ path: 'e2e/.shots/lucky-list-chip.png' })
    // The chip is a toggle: a second tap clears `typeId` to an empty string and leaves the
    // category, 6, as it was.
    await chip.click()
    await expect.poll(() => lastBody('lucky/listData')).toMatchObject({ typesId: 6, typeId: '' })

    const order = page.getByTestId('lucky-order')
    // The label names the order that a tap would switch to, not the present one: it offers low to
    // high while the list is sent as `desc`, and high to low once it is `asc`.
    await expect.poll(() => order.innerText()).toBe('价格从低到高')
    await order.click()
    await expect.poll(() => order.innerText()).toBe('价格从高到低')
    await expect.poll(() => lastBody('lucky/listData')).toMatchObject({ typesId: 6, dataSort: 'asc' })

    await tab(page, '印花').click()
    // A change of tab keeps the chosen order, hence still `asc`.
    await expect.poll(() => lastBody('lucky/listData')).toMatchObject({ typesId: 5, dataSort: 'asc' })
    await page.locator('.lucky__empty', { hasText: '没有更多了' }).waitFor()
    await expect.poll(() => items(page).count()).toBe(0)

    const field = page.getByPlaceholder('请搜索')
    await field.fill('AWP')
    await page.locator('.lucky__search button').click()
    // A search runs across categories: the hot filter and both type fields are emptied, while the
    // order stays. Accordingly no tab is marked as selected below.
    await expect.poll(() => lastBody('lucky/listData')).toEqual({
      pager: { pageNo: 1, pageSize: 8 },
      hotStatus: '',
      typesId: '',
      typeId: '',
      key: 'AWP',
      dataSort: 'asc',
    })
    await expect.poll(() => items(page).count()).toBe(3)
    await expect.poll(() => page.locator('.lucky__tabs [aria-selected="true"]').count()).toBe(0)
    await expect.poll(() => field.inputValue()).toBe('AWP')
    // The order re-sorts the search results; a tab empties the field.
    await order.click()
    await expect.poll(() => lastBody('lucky/listData')).toMatchObject({ hotStatus: '', key: 'AWP', dataSort: 'desc' })
    await tab(page, '热门推荐').click()
    await expect.poll(() => lastBody('lucky/listData')).toMatchObject({ hotStatus: 1, key: '', dataSort: 'desc' })
    await expect.poll(() => field.inputValue()).toBe('')
  })

  it('pages to the end, and a failed page is asked for again', async () => {
    const page = await listScreen()
    await tab(page, '步枪').click()
    await expect.poll(() => lastBody('lucky/listData')).toMatchObject({ typesId: 4 })
    await expect.poll(() => items(page).count()).toBe(8)
    // Fails one request only, so page 2 is refused and the retry gets the ordinary answer.
    await h.control('force', { operation: 'lucky/listData', status: 500, message: '列表服务繁忙', times: 1 })
    await panelToEnd(page)
    await page.getByText('加载失败，点击重试').waitFor()
    await expect.poll(() => items(page).count()).toBe(8)
    await page.getByText('加载失败，点击重试').click()
    await expect.poll(() => items(page).count()).toBe(12)
    const pages = (await bodies('lucky/listData')).filter((b) => b.typesId === 4).map((b) => (b.pager as { pageNo: number }).pageNo)
    // Page 1, the failed page 2, then page 2 again: a failure must not advance the page number, or
    // the retry would skip rows. The slice leaves out further pages the list may have requested by
    // now.
    expect(pages.slice(0, 3)).toEqual([1, 2, 2])
    await panelToEnd(page)
    await page.locator('.van-list__finished-text', { hasText: '没有更多了' }).waitFor()
    const asked = (await bodies('lucky/listData')).length
    // With the end reached, another scroll must send nothing. `afterPaint` gives a wrongly sent
    // request the chance to start before the count is compared.
    await panelToEnd(page)
    await afterPaint(page)
    expect(await bodies('lucky/listData')).toHaveLength(asked)
    // A new order starts the list again, with further pages.
    await page.getByTestId('lucky-order').click()
    await expect.poll(() => lastBody('lucky/listData')).toMatchObject({ typesId: 4, dataSort: 'asc', pager: { pageNo: 1 } })
    // The finished state has to be cleared along with the rows; were it kept, the scroll below
    // would not ask for page 2.
    await expect.poll(() => page.locator('.van-list__finished-text').count()).toBe(0)
    await panelToEnd(page)
    await expect.poll(() => lastBody('lucky/listData')).toMatchObject({ typesId: 4, dataSort: 'asc', pager: { pageNo: 2 } })
  })
})

// ---- the dial

const button = (page: Page) => page.getByTestId('lucky-button')
const dialog = (page: Page) => page.getByRole('dialog', { name: '获得奖励' })
const selected = (page: Page) => page.locator('[data-testid="variant"][aria-pressed="true"]')
const badge = (page: Page) => page.getByTestId('coupon-badge')
const drawer = (page: Page) => page.getByTestId('drawer')
/**
 * Reads the state from the class, so it can be true while the drawer is still sliding; screenshots
 * therefore wait for `finishedAnimations` as well.
 */
const drawerOut = (page: Page) => drawer(page).evaluate((el) => el.classList.contains('luckside--out'))
/**
 * A coupon's own button, named by the count it shows and its name (the name above it is a separate
 * button that only shows the full name).
 */
const couponIn = (scope: Locator, name: string) =>
  scope.getByRole('button', { name: new RegExp(`^\\d+ ${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
const coupon = (page: Page, name: string) => couponIn(drawer(page), name)

/**
 * Both values are encoded because names contain spaces and "|", and the volume is JSON. If the
 * dial already shows an item, its old selection can satisfy the wait at once, so callers that
 * switch items go on to poll for something belonging to the new one.
 */
async function dialFor(page: Page, name: string, volume?: object): Promise<void> {
  const query = `name=${encodeURIComponent(name)}${volume ? `&volume=${encodeURIComponent(JSON.stringify(volume))}` : ''}`
  await go(page, `#/lucky_open?${query}`)
  await selected(page).waitFor()
}

/** The wheel's rotation as the browser has it now, in degrees from -180 to 180. */
const wheelAngle = (page: Page) =>
  page.getByTestId('wheel').evaluate((el) => {
    // For a rotation the matrix holds cosine in `a` and sine in `b`, so `atan2` recovers the angle
    // but loses whole turns: 2015 degrees is five turns and 215, and reads as -145.
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform)
    return (Math.atan2(m.b, m.a) * 180) / Math.PI
  })

/** Records, when the wheel's turn ends, its angle and the sector under the marker's tip. */
async function watchLanding(page: Page): Promise<void> {
  // Call this once per page and before the draw. A second call would empty the record but add
  // another listener, so that one landing would be recorded twice.
  await page.evaluate(() => {
    const w = window as unknown as { __landed: { sector: number; angle: number }[] }
    w.__landed = []
    // Listening on the document in the capture phase runs ahead of handlers on the wheel itself,
    // so the angle is read before such a handler can change it.
    document.addEventListener(
      'transitionend',
      (event) => {
        const wheel = event.target as HTMLElement
        // Other elements' transitions, and other properties of the wheel, reach this listener too
        // and must not count as landings.
        if (wheel.dataset.testid !== 'wheel' || event.propertyName !== 'transform') return
        const marker = document.querySelector('.dial__marker')!.getBoundingClientRect()
        // `elementsFromPoint` returns the whole stack under the point, 8 pixels below the marker's
        // bottom edge, so something drawn above the wheel does not hide the sector. If no sector
        // is there, the number becomes NaN and matches no expected sector.
        const under = document
          .elementsFromPoint(marker.left + marker.width / 2, marker.bottom + 8)
          .find((e) => e.hasAttribute('data-sector'))
        const m = new DOMMatrixReadOnly(getComputedStyle(wheel).transform)
        w.__landed.push({ sector: Number(under?.getAttribute('data-sector')), angle: (Math.atan2(m.b, m.a) * 180) / Math.PI })
      },
      true,
    )
  })
}
const landings = (page: Page) => page.evaluate(() => (window as unknown as { __landed: { sector: number; angle: number }[] }).__landed)
/**
 * The remainder keeps its sign in JavaScript, so a turn is added before the second one: -145
 * becomes 215, and 215 stays 215.
 */
const mod360 = (a: number) => ((a % 360) + 360) % 360

describe('the wheel', () => {
  it('a hit stops on sector 6 and a miss on sector 7, each from the rest angle', async () => {
    const page = await signedIn()
    await dialFor(page, AK)
    await watchLanding(page)
    await expect.poll(() => wheelAngle(page)).toBeCloseTo(-15, 3)

    // `round` is also the number of landings expected so far. The return to rest after round 1
    // must not fire a transition end of its own, or round 2 would find three.
    for (const [round, hit] of [[1, true], [2, false]] as const) {
      await h.control('lucky', { hit })
      // The wait is set up before the tap, since a quick answer could otherwise arrive unseen.
      const answer = page.waitForResponse((r) => r.url().endsWith('/lucky/doLucky'))
      await button(page).click()
      // The prize sits two `data` levels deep in the answer, and its name is later looked for in
      // the dialog, which ties what is shown to what the server drew.
      const won = ((await (await answer).json()) as { data: { data: { goodsName: string; goodId: number } } }).data.data
      await page.getByTestId('lucky-layer').waitFor()
      if (hit) {
        // A picture of the reel in motion, some way into the spin; nothing is checked here.
        await page.waitForTimeout(2500)
        await page.screenshot({ path: 'e2e/.shots/lucky-spin.png' })
      }
      if (hit) {
        await page.locator('.dial__sector--lit').waitFor({ timeout: SPIN })
        await page.screenshot({ path: 'e2e/.shots/lucky-stopped.png' })
      }
      await dialog(page).waitFor({ state: 'visible', timeout: SPIN })
      const landed = await landings(page)
      expect(landed).toHaveLength(round)
      const { sector, angle } = landed[round - 1]
      // 2015 + r and 1985 + r, r from 0 to 20, seen modulo a turn.
      if (hit) {
        expect(sector).toBe(6)
        // 2015 to 2035 degrees less five turns is 215 to 235; for a miss, 1985 to 2005 gives 185
        // to 205. The 0.01 absorbs rounding in the matrix.
        expect(mod360(angle)).toBeGreaterThanOrEqual(215 - 0.01)
        expect(mod360(angle)).toBeLessThanOrEqual(235 + 0.01)
      } else {
        expect(sector).toBe(7)
        expect(mod360(angle)).toBeGreaterThanOrEqual(185 - 0.01)
        expect(mod360(angle)).toBeLessThanOrEqual(205 + 0.01)
      }
      // The sector found by position must also be the one the app lights, so the drawn wheel and
      // the app's own result agree.
      await expect.poll(() => page.locator('.dial__sector--lit').getAttribute('data-sector')).toBe(String(sector))
      await dialog(page).getByText(won.goodsName).waitFor()
      if (hit) {
        await finishedAnimations(page)
        await page.screenshot({ path: 'e2e/.shots/lucky-hit.png' })
      }
      await dialog(page).getByRole('button', { name: '放入背包' }).click()
      // Closing the dialog must remove the layer, the light and the turn; the next round relies on
      // starting from -15 again.
      await page.getByTestId('lucky-layer').waitFor({ state: 'detached' })
      await expect.poll(() => page.locator('.dial__sector--lit').count()).toBe(0)
      await expect.poll(() => wheelAngle(page)).toBeCloseTo(-15, 3)
    }
  }, 60_000)

  // A draw can come to nothing in two ways: an ordinary answer whose inner `data` is null, with
  // the reason in `msg`, or an error status with a `message`. Both reasons have to reach the
  // notification.
  it.each([
    ['refused', { data: { data: null, msg: '余额不足' } }, '余额不足'],
    ['failed', { status: 500, message: '抽奖服务繁忙' }, '抽奖服务繁忙'],
  ])('a %s draw takes the layer down at once and keeps the applied coupon', async (_label, forced, shown) => {
    const page = await signedIn()
    await dialFor(page, AK)
    await page.getByTestId('drawer-handle').click()
    await coupon(page, '幸运券+5%').click()
    await expect.poll(() => badge(page).innerText()).toBe('+5%')
    await page.getByTestId('drawer-back').click()
    await h.control('force', { operation: 'lucky/doLucky', times: 1, ...forced })
    await button(page).click()
    await page.locator('.van-notify').getByText(shown).waitFor()
    await page.getByTestId('lucky-layer').waitFor({ state: 'detached' })
    // The wheel is still at rest, so the answer was handled without a spin.
    await expect.poll(() => wheelAngle(page)).toBeCloseTo(-15, 3)
    // A draw that did not take place must not use up the coupon; the successful one in the coupon
    // test clears this badge.
    await expect.poll(() => badge(page).innerText()).toBe('+5%')
    expect(await lastBody('lucky/doLucky')).toEqual({ id: 5144, luckyPercent: 30, prizeId: 1, prizeName: '幸运券+5%' })
    // Taps are taken again.
    await page.getByLabel('概率').fill('40')
    await expect.poll(() => page.getByTestId('chance').innerText()).toBe('40%')
  })
})

describe('the draw button and the gauge', () => {
  it('has no price and cannot be tapped without a variant, and prices the variant by the chance', async () => {
    const page = await signedIn()
    // The delay of 1.5 seconds holds the dial in its state without variants long enough to see the
    // bare, disabled button.
    await h.control('force', {
      operation: 'lucky/goodsDetail',
      delayMs: 1500,
      times: 1,
      data: {
        luckyList: [
          { id: 71, goodsName: 'X | 测试 (崭新出厂)', goodsIcon: '/oss/items/ak-volt.svg', goodsExteriorName: '崭新出厂', price: 200, percent: 0, imageData: '' },
          { id: 72, goodsName: 'X | 测试 (久经沙场)', goodsIcon: '/oss/items/ak-volt.svg', goodsExteriorName: '久经沙场', price: 100, percent: 10, imageData: '' },
        ],
        prizeList: [],
      },
    })
    await go(page, '#/lucky_open?name=X')
    await button(page).waitFor()
    await expect.poll(() => button(page).innerText()).toBe('开启')
    await expect.poll(() => button(page).isDisabled()).toBe(true)
    await selected(page).waitFor()
    // With no coupon in the route, the last variant of the answer is selected, here the one priced
    // 100 with 10 percent.
    await expect.poll(() => selected(page).innerText()).toContain('久经沙场')
    // Price times chance, raised by the variant's percent: 100 × 0.30 × 1.10 = 33.00. A chance of
    // 5 gives 5.50, and 75 gives 82.50.
    await expect.poll(() => button(page).innerText()).toBe('开启33.00')
    const needle = () => page.getByTestId('needle').evaluate((el) => el.style.transform)
    // The checked angles lie on one line, -4 degrees at a chance of 5 and 2.57 more for each
    // point: 25 × 2.57 - 4 = 60.25 at 30, and 70 × 2.57 - 4 = 175.9 at 75.
    expect(await needle()).toBe('rotate(60.25deg)')
    for (const [chance, text, rotation] of [['5', '开启5.50', '-4'], ['75', '开启82.50', '175.9']]) {
      await page.getByLabel('概率').fill(chance)
      await expect.poll(() => button(page).innerText()).toBe(text)
      expect(await needle()).toBe(`rotate(${rotation}deg)`)
      await expect.poll(() => page.getByTestId('chance').innerText()).toBe(`${chance}%`)
    }

    // An item the server does not know: nothing to select, and never NaN.
    await go(page, '#/lucky_open?name=' + encodeURIComponent('不存在的饰品'))
    await expect.poll(() => page.getByTestId('variant').count()).toBe(0)
    await expect.poll(() => button(page).innerText()).toBe('开启')
    await expect.poll(() => button(page).isDisabled()).toBe(true)
    expect(await page.locator('body').innerText()).not.toContain('NaN')
    // `force` skips Playwright's wait for an enabled button, so the tap really is tried; no draw
    // may be sent and no layer may open.
    await button(page).click({ force: true })
    await afterPaint(page)
    expect(await bodies('lucky/doLucky')).toHaveLength(0)
    await expect.poll(() => page.getByTestId('lucky-layer').count()).toBe(0)
  })
})

describe('coupons', () => {
  it('from the list’s popup through the confirmation to the dial, applied there and drawn with', async () => {
    const page = await listScreen()
    await page.getByTestId('coupon-tab').click()
    const popup = page.getByRole('dialog', { name: '幸运券' })
    await couponIn(popup, '幸运券+10%').waitFor()
    await finishedAnimations(page)
    await page.screenshot({ path: 'e2e/.shots/lucky-popup.png' })
    // Used up: no reaction.
    await couponIn(popup, '幸运券+8%').click({ force: true })
    await afterPaint(page)
    await expect.poll(() => page.locator('.van-dialog').isVisible()).toBe(false)
    // The name shows the full-name bubble and is not a tap on the coupon.
    await popup.locator('.coupon__name', { hasText: '幸运券+10%' }).click()
    await popup.getByRole('tooltip').getByText('幸运券+10%').waitFor()
    await expect.poll(() => page.locator('.van-dialog').isVisible()).toBe(false)

    await couponIn(popup, '幸运券+10%').click()
    const confirm = page.locator('.van-dialog')
    await confirm.waitFor()
    await expect.poll(() => confirm.locator('.van-dialog__message').innerText()).toBe('当前不能使用哦,\n要跳转至可使用的幸运饰品处吗？')
    await finishedAnimations(page)
    await page.screenshot({ path: 'e2e/.shots/lucky-confirm.png' })
    // Cancelling closes the question but leaves the popup open, so the same coupon can be tapped
    // again.
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => popup.isVisible()).toBe(true)
    await couponIn(popup, '幸运券+10%').click()
    await confirm.getByRole('button', { name: '跳转' }).click()

    await expect.poll(async () => (await routeOf(page)).query.name).toBe(AWP)
    const { path, query } = await routeOf(page)
    expect(path).toBe('/lucky_open')
    const volume = JSON.parse(query.volume)
    // The whole coupon travels in the route as JSON. Its `dataId`, 15, names the variant it fits
    // and comes back as `id` in the draw request below.
    expect(volume).toMatchObject({ name: '幸运券+10%', dataId: 15, lucyName: AWP, num: 1 })
    await selected(page).waitFor()
    // Chosen through `dataId`: without it the dial would take this item's last variant, 破损不堪.
    await expect.poll(() => selected(page).innerText()).toContain('久经沙场')
    // Arriving with a coupon pulls the drawer out but does not apply it; that takes a tap of its
    // own, so there is no badge yet.
    await expect.poll(() => drawerOut(page)).toBe(true)
    await expect.poll(() => badge(page).count()).toBe(0)
    await finishedAnimations(page)
    await page.screenshot({ path: 'e2e/.shots/lucky-drawer.png' })

    await coupon(page, '幸运券+10%').click()
    await expect.poll(() => badge(page).innerText()).toBe('+10%')
    await page.getByTestId('drawer-back').click()
    await h.control('lucky', { hit: true })
    await watchLanding(page)
    await button(page).click()
    await page.getByTestId('lucky-layer').waitFor()
    // A successful draw takes the coupon off while the layer is up, ahead of the landing that is
    // awaited below.
    await expect.poll(() => badge(page).count()).toBe(0)
    expect(await lastBody('lucky/doLucky')).toEqual({ id: 15, luckyPercent: 30, prizeId: 3, prizeName: '幸运券+10%' })
    await dialog(page).waitFor({ state: 'visible', timeout: SPIN })
    expect((await landings(page))[0].sector).toBe(6)
    await dialog(page).getByText('AWP | 粉红电音 (久经沙场)').waitFor()
    // The drawer shows the new count.
    await dialog(page).getByRole('button', { name: '放入背包' }).click()
    await page.getByTestId('drawer-handle').click()
    // The coupon arrived with `num` 1, and the one draw brings it to 0.
    await expect.poll(() => coupon(page, '幸运券+10%').locator('.coupon__num').innerText()).toBe('0')
  }, 60_000)

  it('the drawer: applying, dropping on a variant change, and jumps to another variant and another item', async () => {
    const page = await signedIn()
    await dialFor(page, AK)
    expect(await drawerOut(page)).toBe(false)
    await page.getByTestId('drawer-handle').click()
    await expect.poll(() => drawerOut(page)).toBe(true)
    // Coupons for the selected variant come first.
    await expect.poll(() => drawer(page).locator('.coupon__name').first().innerText()).toBe('幸运券+5%')
    await coupon(page, '幸运券+5%').click()
    await expect.poll(() => badge(page).innerText()).toBe('+5%')
    // Tapping an applied coupon takes it off again; the third tap puts it back for the variant
    // change below.
    await coupon(page, '幸运券+5%').click()
    await expect.poll(() => badge(page).count()).toBe(0)
    await coupon(page, '幸运券+5%').click()
    await expect.poll(() => badge(page).innerText()).toBe('+5%')
    await page.getByTestId('drawer-back').click()
    await expect.poll(() => drawerOut(page)).toBe(false)
    // A coupon is bound to its variant, so choosing another one drops it.
    await page.getByTestId('variant').first().click()
    await expect.poll(() => badge(page).count()).toBe(0)
    await expect.poll(() => selected(page).innerText()).toContain('崭新出厂')

    // "幸运券" fits 5141, another exterior of this item: it is selected on the spot, not applied.
    await page.getByTestId('variant').last().click()
    await page.getByTestId('drawer-handle').click()
    await coupon(page, '幸运券').click()
    const confirm = page.locator('.van-dialog')
    await confirm.waitFor()
    await expect.poll(() => confirm.locator('.van-dialog__message').innerText()).toBe('当前饰品不能使用哦,\n要跳转至可使用的幸运饰品处吗？')
    await confirm.getByRole('button', { name: '跳转' }).click()
    await expect.poll(() => selected(page).innerText()).toContain('崭新出厂')
    await expect.poll(() => badge(page).count()).toBe(0)
    // Moving to another variant of the same item leaves the route alone: the name is unchanged and
    // no volume is added.
    expect(await routeOf(page)).toEqual({ path: '/lucky_open', query: { name: AK } })
    // Applied now; a name without a "+" has no badge text, so no badge.
    await coupon(page, '幸运券').click()
    await expect.poll(() => coupon(page, '幸运券').getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => badge(page).count()).toBe(0)

    // "幸运券+10%" fits another item: the dial reloads for it with its variant, the drawer stays out.
    await coupon(page, '幸运券+10%').click()
    await confirm.getByRole('button', { name: '跳转' }).click()
    // The jump from the drawer puts just the name in the route, yet the coupon's variant is
    // selected, so that choice does not come from the query.
    await expect.poll(() => routeOf(page)).toEqual({ path: '/lucky_open', query: { name: AWP } })
    await expect.poll(() => selected(page).innerText()).toContain('AWP')
    await expect.poll(() => selected(page).innerText()).toContain('久经沙场')
    expect(await drawerOut(page)).toBe(true)
    await expect.poll(() => badge(page).count()).toBe(0)
    await expect.poll(() => page.getByTestId('chance').innerText()).toBe('30%')
  })
})

describe('the dial and its route', () => {
  it('follows back and forward, reloads from the recommendations, and drops answers for an item no longer shown', async () => {
    const page = await signedIn()
    await dialFor(page, AK)
    // Moves the chance off its starting value, so the 30% below shows that a new item resets it.
    await page.getByLabel('概率').fill('60')
    await dialFor(page, AWP)
    await expect.poll(() => page.getByTestId('chance').innerText()).toBe('30%')
    // Going back and forward must only follow the history. If the dial pushed a route of its own
    // in response, the length would grow or the forward entry would be lost.
    const pushes = await page.evaluate(() => history.length)
    await page.goBack()
    await expect.poll(() => selected(page).innerText()).toContain('AK-47')
    await expect.poll(() => selected(page).innerText()).toContain('破损不堪')
    await page.goForward()
    await expect.poll(() => selected(page).innerText()).toContain('AWP')
    await expect.poll(() => page.evaluate(() => history.length)).toBe(pushes)

    // A recommended tile reloads for that item, and becomes the route.
    const tile = page.getByTestId('recommended').first()
    await tile.waitFor()
    await finishedAnimations(page)
    await page.screenshot({ path: 'e2e/.shots/lucky-dial-page.png', fullPage: true })
    const name = (await tile.locator('.lucky_open__name').innerText()).trim()
    await page.getByLabel('概率').fill('50')
    await tile.click()
    await expect.poll(() => routeOf(page)).toEqual({ path: '/lucky_open', query: { name } })
    await expect.poll(() => page.getByTestId('chance').innerText()).toBe('30%')
    await expect.poll(() => selected(page).innerText()).toContain(name)

    // A slow answer for an item left behind does not land on the next one.
    await h.control('force', {
      operation: 'lucky/goodsDetail',
      delayMs: 1200,
      times: 1,
      data: { luckyList: [{ id: 1, goodsName: '旧的饰品', goodsIcon: '', goodsExteriorName: '旧', price: 1, percent: 0, imageData: '' }], prizeList: [] },
    })
    // The next item's request goes to the same operation, so the posted name picks out the delayed
    // one. The wait is set up before the navigation that causes it.
    const slow = page.waitForResponse((r) => r.url().includes('goodsDetail') && (r.request().postData() ?? '').includes('旧的饰品'))
    // Plain `go`, because the point is to leave before this item's answer arrives; the forced
    // answer is used up here, so the next item gets its ordinary one.
    await go(page, `#/lucky_open?name=${encodeURIComponent('旧的饰品')}`)
    await dialFor(page, AK)
    await expect.poll(() => selected(page).innerText()).toContain('AK-47')
    // The slow answer has come by now, and was dropped.
    await slow
    await afterPaint(page)
    expect(await page.getByTestId('variant').allInnerTexts()).not.toContainEqual(expect.stringContaining('旧的饰品'))
  })

  it('a bad volume counts as absent: the drawer stays in and the last variant is selected', async () => {
    const page = await signedIn()
    await go(page, `#/lucky_open?name=${encodeURIComponent(AK)}&volume=${encodeURIComponent('{bad')}`)
    await selected(page).waitFor()
    // The drawer is expected to stay put, so the page gets time to paint first; checking at once
    // could pass before a wrong move had begun.
    await afterPaint(page)
    expect(await drawerOut(page)).toBe(false)
    await expect.poll(() => selected(page).innerText()).toContain('破损不堪')
    // A volume whose dataId matches nothing still pulls the drawer out.
    await dialFor(page, AWP, { dataId: 999 })
    await expect.poll(() => drawerOut(page)).toBe(true)
    await expect.poll(() => selected(page).innerText()).toContain('AWP')
    // An unmatched `dataId` falls back to the last variant, as when no volume is given.
    await expect.poll(() => selected(page).innerText()).toContain('破损不堪')
  })
})
