// The points roulette in the browser: the disc stops on the drawn category for both wheel sizes,
// each prize kind's result dialog and its sale road, a draw refused for too few points, the links
// to the lucky dial, the backpack and the tasks, and the category popup.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterPaint, finishedAnimations, sessionFor, startHarness, type Harness } from './support'
import { WHEELS, middleFromTop, sectorAtTop, type SectorCount } from '../src/views/ceremony/disc'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
// `h` is still undefined when startHarness has failed, hence the optional call.
afterAll(() => h?.close())
beforeEach(() => h.control('reset'))

/**
 * One sector of the wheel, in the order of the list. `probability` is in percent, as the popup
 * prints it.
 */
interface Category {
  id: number | string
  name: string
  icon: string
  prizeList: { name: string; probability: number }[]
}
/**
 * `type` is the id of the category the disc must stop on; `superType` is the kind of prize, which
 * decides the dialog's buttons and the way it is sold. Ids may come as numbers or as text, so they
 * cannot be compared strictly.
 */
interface Drawn {
  id: number | string
  type: number | string
  superType: number | string
  name: string
  icon: string
  price: number | string
  lucyId: number | string | null
  luckyName: string | null
}

const SPIN = 20_000
/**
 * Decoded for plain comparisons. A query with values to be parsed is read from the raw hash
 * instead, since decoding it first could turn an escaped "&" into a separator.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const go = (page: Page, to: string) => page.evaluate((t) => (location.hash = t), to)
const received = (operation: string) => h.control<{ body: unknown }[]>('received', { operation })
const dialog = (page: Page) => page.getByRole('dialog', { name: '抽奖结果' })
const disc = (page: Page) => page.getByTestId('roulette-disc')
const pointer = (page: Page) => page.getByTestId('roulette-pointer')
const tiles = (page: Page) => page.getByRole('navigation', { name: '好礼导航' })
const notify = (page: Page, text: string) => page.locator('.van-notify').getByText(text)

async function wheelData(): Promise<{ price: number; typeList: Category[] }> {
  const answer = await (await fetch(`${h.base}api/task/getPrize`, { method: 'POST' })).json()
  return answer.data
}

/** Signed in as demo01 on the roulette, its wheel laid out. */
async function roulette(sectors: SectorCount | null = 8): Promise<Page> {
  const { page } = await h.newPage({ storage: await sessionFor(h, 'demo01') })
  // Cleared before the page loads, so that the two summary requests awaited below are those of
  // this page.
  await h.control('received/clear')
  await page.goto(h.base)
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('mobile'))).toBe('13800000001')
  // both of the header's start-up summary requests have arrived, so none is counted after a test clears
  await expect.poll(async () => (await received('user/getUser')).length).toBeGreaterThanOrEqual(2)
  await go(page, '#/ceremony')
  await page.getByText('我的积分：').waitFor()
  // Waits for the last sector of a wheel of this very size, so neither a half-built wheel nor one
  // of the other size will do.
  if (sectors) await page.locator(`[data-sectors="${sectors}"] [data-sector="${sectors - 1}"]`).waitFor()
  await expect.poll(() => page.getByTestId('point-balance').innerText()).not.toBe('')
  return page
}

/** Taps the pointer and gives the drawn prize the server answered with. */
async function draw(page: Page): Promise<Drawn> {
  // Listening starts before the tap so that a quick answer is not missed. The prize is known here
  // while the disc is still turning, which lets a test compare the stop with it. On a refusal the
  // result is not a prize and should be ignored.
  const answer = page.waitForResponse((r) => r.url().endsWith('/task/doPrize'))
  await pointer(page).click()
  const body = await (await answer).json()
  return body.data.data
}

/** The disc's angle as the browser draws it, from its transform matrix, in [0, 360). */
const drawnAngle = (page: Page) =>
  disc(page).evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform)
    // atan2 gives -180 to 180, so the turn is shifted into range: a disc at 204.5 reads as -155.5
    // and comes out as 204.5. Whole turns are lost in the matrix, so compare with a degree reduced
    // to one turn.
    return ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360
  })

/** A point of the disc, `radius` px from its centre at `angle` degrees clockwise of 12 o'clock. */
async function discPoint(page: Page, radius: number, angle: number): Promise<{ x: number; y: number }> {
  // The centre is taken from the pointer, which stands in the middle of the disc and does not turn
  // with it; the box around a turned disc would change with its angle.
  const r = (await pointer(page).boundingBox())!
  // cos and sin start at 3 o'clock, and y grows downwards on screen, so 90 is taken off: angle 0
  // gives a point `radius` px straight above the centre, angle 90 one to its right.
  const a = ((angle - 90) * Math.PI) / 180
  return { x: r.x + r.width / 2 + radius * Math.cos(a), y: r.y + r.height / 2 + radius * Math.sin(a) }
}

/** The sector button found just inside the disc's rim at 12 o'clock, under the pointer's tip. */
async function sectorUnderTop(page: Page): Promise<number> {
  const { x, y } = await discPoint(page, 105, 0)
  return page.evaluate(
    ([px, py]) => {
      // Searches the whole stack of elements at the point, since the pointer or the open dialog
      // may lie over the sector. -1 stands for no sector there and matches no index.
      const hit = document.elementsFromPoint(px, py).find((el) => el.hasAttribute('data-sector'))
      return hit ? Number(hit.getAttribute('data-sector')) : -1
    },
    [x, y],
  )
}

/** Waits for the end of the spin and checks that the disc stands on sector `index`. */
async function expectStop(page: Page, sectors: SectorCount, index: number): Promise<void> {
  const wheel = WHEELS[sectors]
  // The dialog opens when the disc has stopped, so its appearance marks the end of the spin;
  // angles read sooner would be those of a turning disc.
  await dialog(page).waitFor({ state: 'visible', timeout: SPIN })
  const degree = Number(await disc(page).getAttribute('data-degree'))
  // Sector `index` is brought to the top by turning back `theta` for each sector before it. What
  // remains is the spread the wheel allows within a sector, and it must lie inside `wheel.offset`.
  const offset = degree - (wheel.spinBase - wheel.theta * index)
  expect(offset).toBeGreaterThanOrEqual(wheel.offset[0])
  expect(offset).toBeLessThanOrEqual(wheel.offset[1])
  const angle = await drawnAngle(page)
  // The target degree may hold several turns, so it is reduced to [0, 360) before the comparison:
  // 2000 becomes 200. The outer step also keeps a negative degree in range.
  expect(angle).toBeCloseTo(((degree % 360) + 360) % 360, 1)
  // The stop is checked in three ways: by the wheel's own sums, by the distance of the sector's
  // middle from the top, and by what the browser really has under that point. The last would catch
  // sums that agree with each other but not with the drawing.
  expect(sectorAtTop(wheel, angle)).toBe(index)
  expect(Math.abs(middleFromTop(wheel, angle, index))).toBeLessThan(wheel.theta / 2)
  expect(await sectorUnderTop(page)).toBe(index)
}

describe('the disc stops on the drawn category', () => {
  it('eight sectors: a luck coupon, then its link to the lucky dial', async () => {
    const page = await roulette(8)
    // This suite does not silence the start-up notices, so one may still cover the screen when the
    // picture is due.
    await page.locator('.van-notify').waitFor({ state: 'hidden', timeout: 8000 })
    await page.screenshot({ path: 'e2e/.shots/ceremony-wheel.png' })
    await h.control('prize', { category: 2 })
    const prize = await draw(page)
    expect(prize).toMatchObject({ type: 2, superType: 2 })
    // A picture of the reel in motion, some way into the spin; nothing is checked here.
    await page.waitForTimeout(3000)
    await page.screenshot({ path: 'e2e/.shots/ceremony-spin.png' })
    // the layer swallows taps on the header while the disc turns
    const atHeader = await page.evaluate(() => {
      const r = document.querySelector('[data-testid="header-balance"]')!.getBoundingClientRect()
      // Takes just the topmost element at the middle of the header's balance; that being the layer
      // shows a tap would not reach the header.
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.getAttribute('data-testid')
    })
    expect(atHeader).toBe('ceremony-layer')
    await expectStop(page, 8, 1)
    await expect.poll(() => page.getByTestId('point-balance').innerText()).toBe('470')
    await page.getByTestId('ceremony-layer').waitFor({ state: 'detached' })
    await finishedAnimations(page)
    await page.screenshot({ path: 'e2e/.shots/ceremony-result.png' })
    await expect.poll(() => dialog(page).getByTestId('result-name').innerText()).toBe(prize.name)

    await dialog(page).getByRole('button', { name: '点击去使用' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/lucky_open\?/)
    // Read raw and split at the "?", leaving the decoding to URLSearchParams: the prize travels as
    // JSON in `volume` and its name may hold signs such as "+" and "|".
    const query = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1])
    expect(query.get('name')).toBe(prize.luckyName)
    // The whole prize is handed on, with `lucyId` repeated as `dataId`.
    expect(JSON.parse(query.get('volume')!)).toEqual({ ...prize, dataId: prize.lucyId })
  }, 60_000)

  it('eight sectors: an item is sold from the backpack, and the disc is back at rest at once', async () => {
    const page = await roulette(8)
    await h.control('prize', { category: 8 })
    const prize = await draw(page)
    expect(prize).toMatchObject({ type: 8, superType: 5 })
    await expectStop(page, 8, 7)
    // Read before the sale, so that the rise can be checked against the price of whichever item
    // was drawn.
    const before = Number(await page.getByTestId('header-balance').innerText())
    await h.control('received/clear')
    await dialog(page).getByRole('button', { name: '回收' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    // Kind 5 goes back through the backpack's sale, by the id of the prize; the points prizes' own
    // sale must stay unused.
    expect((await received('rucksack/sell')).map((r) => r.body)).toEqual([{ ids: [prize.id] }])
    expect(await received('task/sellPrize')).toEqual([])
    await expect.poll(async () => Number(await page.getByTestId('header-balance').innerText())).toBeCloseTo(before + Number(prize.price), 2)
    // 204.5 is where the eight-sector disc rests before a draw. The angle on screen is checked as
    // well, since the attribute alone would not show a disc still on its way back.
    await expect.poll(() => disc(page).getAttribute('data-degree')).toBe('204.5')
    await expect.poll(() => drawnAngle(page)).toBeCloseTo(204.5, 1)
    await expect(page.getByTestId('roulette-band').count()).resolves.toBe(0)
  }, 60_000)

  it('twelve sectors: a drawn type given as text, kind 3 sells nothing and refreshes only on close', async () => {
    const { price, typeList } = await wheelData()
    const twelve = [...typeList, ...typeList.slice(0, 4).map((c, i) => ({ ...c, id: 90 + i, name: `${c.name}${i + 2}` }))]
    await h.control('force', { operation: 'task/getPrize', data: { price, typeList: twelve } })
    // The type is the text "91" while the category's id is the number 91. It is the second of the
    // added ones, so the disc must stop on index 8 + 1 = 9.
    const drawn = { id: 4242, type: '91', superType: 3, name: '专属头像框', icon: typeList[2].icon, price: 0, lucyId: null, luckyName: null }
    await h.control('force', { operation: 'task/doPrize', data: { success: true, msg: '', data: drawn }, times: 1 })
    const page = await roulette(12)
    await page.screenshot({ path: 'e2e/.shots/ceremony-wheel-12.png' })
    await h.control('received/clear')
    await draw(page)
    await expectStop(page, 12, 9)
    // The end of the spin must not refresh the account for this kind; the single request expected
    // further down comes from closing the dialog.
    expect(await received('user/getUser')).toEqual([])
    await dialog(page).getByRole('button', { name: '回收' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await received('task/sellPrize')).toEqual([])
    expect(await received('rucksack/sell')).toEqual([])
    await expect.poll(async () => (await received('user/getUser')).length).toBe(1)
    // The twelve-sector disc has a resting angle of its own.
    await expect.poll(() => disc(page).getAttribute('data-degree')).toBe('224')
  }, 60_000)
})

describe('result dialog by prize kind', () => {
  // A type that names no category spins nothing: the dialog shows the prize at once.
  it.each([
    [1, '汰换合约卡', true, 'task/sellPrize'],
    [2, '幸运券+5% · AK-47 | 紫电流光 (久经沙场)', true, 'task/sellPrize'],
    [3, '签到双倍卡', false, null],
    [4, '电竞鼠标垫', false, 'task/sellPrize'],
    [5, 'FAMAS | 电路迷阵 (久经沙场)', false, 'rucksack/sell'],
    [7, '神秘奖品', false, 'task/sellPrize'],
  ])('kind %i (%s): use link %s, sold through %s', async (kind, name, usable, road) => {
    // The type matches no category id, which is what keeps the disc still. The price of 3 is
    // looked for in the dialog as an exact text.
    const drawn = { id: 777, type: 'none', superType: kind, name, icon: '/oss/back/present/lucky.svg', price: 3, lucyId: 10, luckyName: 'AK-47 | 紫电流光 (久经沙场)' }
    await h.control('force', { operation: 'task/doPrize', data: { success: true, msg: '', data: drawn }, times: 1 })
    for (const operation of ['task/sellPrize', 'rucksack/sell']) {
      await h.control('force', { operation, data: { success: true, msg: '回收成功' }, times: 1 })
    }
    const page = await roulette(8)
    await draw(page)
    await dialog(page).waitFor({ state: 'visible' })
    await expect.poll(() => page.getByTestId('ceremony-layer').count()).toBe(0)
    // Still at rest: with no sector to go to, the disc must not have moved at all.
    await expect.poll(() => disc(page).getAttribute('data-degree')).toBe('204.5')
    await expect.poll(() => dialog(page).getByTestId('result-name').innerText()).toBe(name)
    await dialog(page).getByText('3', { exact: true }).waitFor()
    // Kinds 1 and 2 have something to be used for and show the link; for the others the button
    // must be absent, not just disabled.
    await expect.poll(() => dialog(page).getByRole('button', { name: '点击去使用' }).count()).toBe(usable ? 1 : 0)
    if (kind === 5) {
      await finishedAnimations(page)
      await page.screenshot({ path: 'e2e/.shots/ceremony-result-item.png' })
    }
    await h.control('received/clear')
    await dialog(page).getByRole('button', { name: '回收' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    // Where a road is named, it must have been asked once with the prize's id. With null, the
    // button closes the dialog and neither sale may be asked.
    if (road) {
      expect((await received(road)).map((r) => r.body)).toEqual([{ ids: [777] }])
      await notify(page, '回收成功').waitFor()
    } else {
      expect([...(await received('task/sellPrize')), ...(await received('rucksack/sell'))]).toEqual([])
    }
  })

  it('a refused sale keeps the prize on show', async () => {
    await h.control('force', {
      operation: 'task/doPrize',
      data: { success: true, msg: '', data: { id: 9, type: 'none', superType: 4, name: '战队应援卫衣', icon: '', price: 129, lucyId: null, luckyName: null } },
      times: 1,
    })
    await h.control('force', { operation: 'task/sellPrize', data: { success: false, msg: '奖品不存在或已处理，回收失败' }, times: 1 })
    const page = await roulette(8)
    await draw(page)
    await dialog(page).getByRole('button', { name: '回收' }).click()
    await notify(page, '奖品不存在或已处理，回收失败').waitFor()
    // Gives the page time to act on the refusal; checked at once, a dialog about to close would
    // still pass as visible.
    await afterPaint(page)
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    // The way out that sells nothing: the dialog still closes after a refused sale.
    await dialog(page).getByRole('button', { name: '继续抽奖' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
  })

  it('a trade-up card leads to the contract', async () => {
    await h.control('force', {
      operation: 'task/doPrize',
      data: { success: true, msg: '', data: { id: 9, type: 'none', superType: 1, name: '汰换合约卡', icon: '', price: 3, lucyId: null, luckyName: null } },
      times: 1,
    })
    const page = await roulette(8)
    await draw(page)
    // The exact name is needed because "点击去使用" contains the same words.
    await dialog(page).getByRole('button', { name: '去使用', exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/contract')
  })
})

describe('refusals and failures', () => {
  it('a draw with too few points is refused: message, layer down, the disc still', async () => {
    const page = await roulette(8)
    const token = await page.evaluate(() => localStorage.getItem('qv_token')!)
    // Ten draws made straight at the server with the page's own token use up the points. The page
    // does not learn of them, so its pointer still sends the draw and the refusal has to come from
    // the server.
    for (let i = 0; i < 10; i++) {
      await fetch(`${h.base}api/task/doPrize`, { method: 'POST', headers: { authorization: token } })
    }
    // The returned value is ignored, as a refused draw brings no prize.
    await draw(page)
    await notify(page, '积分不足').waitFor()
    await page.getByTestId('ceremony-layer').waitFor({ state: 'detached' })
    await expect.poll(() => dialog(page).isVisible()).toBe(false)
    await expect.poll(() => disc(page).getAttribute('data-degree')).toBe('204.5')
    await expect.poll(() => drawnAngle(page)).toBeCloseTo(204.5, 1)
  })

  it('a failed draw request takes the layer down without a message of its own', async () => {
    await h.control('force', { operation: 'task/doPrize', status: 500, message: '服务繁忙', times: 1 })
    const page = await roulette(8)
    // Tapped directly and not through draw(), which would read a prize out of an answer that has
    // failed.
    await pointer(page).click()
    await notify(page, '服务繁忙').waitFor()
    await page.getByTestId('ceremony-layer').waitFor({ state: 'detached' })
    await expect.poll(() => dialog(page).isVisible()).toBe(false)
  })

  it('nine categories show no wheel; the points line and the tiles still work', async () => {
    const { price, typeList } = await wheelData()
    // Eight categories and the first once more: nine, a number no wheel is laid out for.
    await h.control('force', { operation: 'task/getPrize', data: { price, typeList: [...typeList, typeList[0]] } })
    const page = await roulette(null)
    await tiles(page).getByRole('button', { name: '背包' }).waitFor()
    await expect.poll(() => pointer(page).count()).toBe(0)
    await expect.poll(() => disc(page).count()).toBe(0)
    await tiles(page).getByRole('button', { name: '背包' }).click()
    await expect.poll(() => hash(page)).toBe('#/warehouse?active=gift')
  })
})

describe('links and the category popup', () => {
  it('task links open the tasks while they run, else say they are coming', async () => {
    const page = await roulette(8)
    await tiles(page).getByRole('button', { name: '好礼' }).click()
    // Still on the roulette: this tile does not lead away, so the next one can be tapped from the
    // same screen.
    await expect.poll(() => hash(page)).toBe('#/ceremony')
    // Changed while the page is open, so the message shows that the tap asks for the status
    // afresh.
    await h.control('status', { task: false })
    await tiles(page).getByRole('button', { name: '积分' }).click()
    await notify(page, '任务准备中，敬请期待').waitFor()
    await h.control('status', { task: true })
    // The tap asks for the status before the screen changes (the route guard asks again).
    const asked = page.waitForResponse((r) => r.url().endsWith('/task/getTaskStatus'))
    await page.getByRole('button', { name: '去领取' }).click()
    expect((await (await asked).json()).data).toBe(true)
    await expect.poll(() => hash(page)).toBe('#/activity')
  })

  it('a tap on a sector lists its prizes with their chances; one name bubble at a time', async () => {
    const { typeList } = await wheelData()
    const page = await roulette(8)
    const category = typeList[4]
    // at rest the middle of sector k stands 2 + 45k degrees clockwise of 12 o'clock
    const { x, y } = await discPoint(page, 80, 2 + 45 * 4)
    // Clicks a place on the screen and not an element, so the browser decides which sector is hit.
    // For k = 4 the place is 182 degrees, just past 6 o'clock, 80 px from the centre.
    await page.mouse.click(x, y)
    const popup = page.getByRole('dialog', { name: category.name })
    await popup.waitFor({ state: 'visible' })
    // Several prizes may share a chance, so the first match is enough.
    for (const prize of category.prizeList) await popup.getByText(`${prize.probability}%`, { exact: true }).first().waitFor()
    await popup.getByRole('button', { name: category.prizeList[1].name }).click()
    await expect.poll(() => popup.getByRole('tooltip').innerText()).toBe(category.prizeList[1].name)
    await finishedAnimations(page)
    await page.screenshot({ path: 'e2e/.shots/ceremony-popup.png' })
    await popup.getByRole('button', { name: category.prizeList[0].name }).click()
    // The bubble of the prize tapped before must have gone by the time the new one shows.
    await expect.poll(() => popup.getByRole('tooltip').count()).toBe(1)
    await expect.poll(() => popup.getByRole('tooltip').innerText()).toBe(category.prizeList[0].name)
    await popup.getByRole('button', { name: '关闭' }).click()
    await popup.waitFor({ state: 'hidden' })
  })

  it('the help button opens the how-to-play text', async () => {
    const page = await roulette(8)
    await page.getByRole('button', { name: '玩法说明' }).click()
    // Looks for the request among those logged, since other texts may be asked for through the
    // same operation.
    await expect.poll(async () => (await received('index/getTextByCode')).map((r) => r.body)).toContainEqual({ code: 'prizeDescrib' })
    await page.getByRole('dialog', { name: '玩法介绍' }).waitFor({ state: 'visible' })
  })
})
