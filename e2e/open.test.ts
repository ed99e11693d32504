// The box opening screen in the browser: the reels land on the server's items, the input-blocking
// layer, the won-items dialog's keep and sell roads, polling of the drops, and the home zones.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterPaint, finishedAnimations, sessionFor, startHarness, type Harness } from './support'

/**
 * Assigned in `beforeAll` and read by the helpers at call time, including `boxes`, which needs the
 * harness's address.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
afterAll(() => h?.close())
// The opening, sale and drop checks read the request log from its start, and openings spend the
// demo balance, so each test needs a fresh state.
beforeEach(() => h.control('reset'))

/**
 * Only the fields the tests read. The answers are cast to this type and not checked, so a renamed
 * field would show up as undefined in a comparison.
 */
interface Won {
  id: number | string
  goodsName: string
  goodsImgUrl: string
  price: number
}
interface ZoneBox {
  id: number | string
  boxName: string
  price: number | string
}

/**
 * An upper limit on waiting for the dialog, not the length of a spin: the wait ends as soon as the
 * dialog shows.
 */
const SPIN = 30_000
const hash = (page: Page) => page.evaluate(() => location.hash)
const go = (page: Page, to: string) => page.evaluate((t) => (location.hash = t), to)
/**
 * `at` is when the request was received. The drop polling test measures its gaps by it.
 */
const received = async (operation: string) => h.control<{ at: number; body: Record<string, unknown> }[]>('received', { operation })

/**
 * Joins the zones' boxes in the order the server lists them. The home test relies on that order to
 * know which box the first card stands for.
 */
async function boxes(): Promise<ZoneBox[]> {
  const answer = (await (await fetch(`${h.base}api/index/ListBoxZone`, { method: 'POST' })).json()) as {
    data: { boxList: ZoneBox[] }[]
  }
  return answer.data.flatMap((zone) => zone.boxList)
}

/** The cheapest box first, so the demo balance lasts for every opening of a test. */
async function cheapBoxes(): Promise<ZoneBox[]> {
  // Prices may be numbers or text, so they are converted first; as text "10" would sort before
  // "9". Sorting in place is fine because `boxes` builds a new array on each call.
  return (await boxes()).sort((a, b) => Number(a.price) - Number(b.price))
}

/** Signed in as demo01 on the screen of `box`, its content drawn. */
async function openScreen(box: ZoneBox): Promise<Page> {
  const { page } = await h.newPage({ storage: await sessionFor(h, 'demo01') })
  await page.goto(h.base)
  // Waits for the signed-in account to be stored before moving on, so the box screen is not opened
  // halfway through the sign-in.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('mobile'))).toBe('13800000001')
  await go(page, `#/open?id=${box.id}`)
  // The heading carries the box's own name, so this waits for the right box and not just for any
  // open screen.
  await page.getByRole('heading', { name: box.boxName }).waitFor()
  await page.locator('.decorations_item').first().waitFor()
  return page
}

/** Taps the open button and gives the won items the server answered with. */
async function open(page: Page): Promise<Won[]> {
  // The wait is set up before the tap, because an answer that arrived in between would be missed.
  // The function returns with the answer, usually long before a spin ends, so callers wait for the
  // dialog themselves.
  const answer = page.waitForResponse((r) => r.url().endsWith('/openBox/openBox'))
  await page.getByTestId('open-button').click()
  const body = (await (await answer).json()) as { data: { data: Won[] | null } }
  // The item list sits in a second `data` inside the first and is null on a refusal, which becomes
  // an empty list here.
  return body.data.data ?? []
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '获得奖励' })
const balance = (page: Page) => page.getByTestId('header-balance').innerText()

/**
 * Records, at the moment each strip or column finishes its transition, which card lies under the
 * pointer's centre, as its picture address and its index in the strip.
 */
async function watchLandings(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Landing = { reel: string; column: number; src: string | null; index: number }
    const w = window as unknown as { __landed: Landing[] }
    w.__landed = []
    // By geometry: the cards take no touches, so hit testing passes through them.
    const cardAt = (x: number, y: number, selector: string) => {
      const card =
        [...document.querySelectorAll(selector)].find((c) => {
          const r = c.getBoundingClientRect()
          // Left and top edges count as inside, right and bottom as outside, so a point on the
          // border of two touching cards belongs to just one of them.
          return x >= r.left && x < r.right && y >= r.top && y < r.bottom
        }) ?? null
      // With no card under the pointer this gives a null picture and index -1, so a reel that
      // stops off its cards fails the comparison instead of throwing in the page.
      return {
        src: card?.getAttribute('data-src') ?? null,
        index: card?.parentElement ? [...card.parentElement.children].indexOf(card) : -1,
      }
    }
    // The listener works in the capture phase, so it measures before handlers on the reel itself
    // can react to the end of the transition and move or remove the strip.
    document.addEventListener(
      'transitionend',
      (event) => {
        const target = event.target as HTMLElement
        // A transition reports its end once for each property. Only the movement counts; a fade on
        // the same element would otherwise add a false landing.
        if (event.propertyName !== 'transform') return
        if (target.classList.contains('animationx__strip')) {
          const p = document.querySelector('.animationx__pointer')!.getBoundingClientRect()
          w.__landed.push({ reel: 'x', column: 0, ...cardAt(p.left + p.width / 2, p.top + p.height / 2, '.animationx__card') })
        } else if (target.classList.contains('animationy_box')) {
          const lane = target.parentElement!
          // The column number is the lane's place among its siblings, so it does not depend on
          // which column stops first.
          const column = [...lane.parentElement!.children].indexOf(lane)
          const l = lane.getBoundingClientRect()
          const p = document.querySelector('.animationy__pointer')!.getBoundingClientRect()
          // The horizontal centre comes from the lane and the vertical one from the pointer,
          // because the one pointer serves all the columns.
          w.__landed.push({ reel: 'y', column, ...cardAt(l.left + l.width / 2, p.top + p.height / 2, '.animationy__card') })
        }
      },
      true,
    )
  })
}

const landings = (page: Page) =>
  page.evaluate(() => (window as unknown as { __landed: { reel: string; column: number; src: string | null; index: number }[] }).__landed)

describe('reels land on the server’s items', () => {
  it('single openings stop with the won card under the pointer, time after time', async () => {
    const [box] = await cheapBoxes()
    const page = await openScreen(box)
    await watchLandings(page)
    for (let round = 1; round <= 3; round++) {
      const won = await open(page)
      expect(won).toHaveLength(1)
      await dialog(page).waitFor({ state: 'visible', timeout: SPIN })
      const landed = await landings(page)
      // The record grows over the rounds, so round 2 must have two entries and its own is at index
      // 1. An extra or a missed landing shows up in this count.
      expect(landed).toHaveLength(round)
      // The won card must be the 33rd child of the strip, with the picture of the item the server
      // named. Changing where the page places the won card means changing this index too.
      expect(landed[round - 1]).toEqual({ reel: 'x', column: 0, src: won[0].goodsImgUrl, index: 32 })
      await dialog(page).getByRole('button', { name: '放入背包' }).click()
      await dialog(page).waitFor({ state: 'hidden' })
    }
  }, 90_000)

  it('three boxes spin three columns, each stopping on its own item', async () => {
    const [box] = await cheapBoxes()
    const page = await openScreen(box)
    await page.screenshot({ path: 'e2e/.shots/open-box.png' })
    await watchLandings(page)
    await page.getByTestId('count-cell-3').click()
    await expect.poll(() => page.getByTestId('open-button').innerText()).toBe('王者归来')
    const won = await open(page)
    expect(won).toHaveLength(3)
    await page.locator('.animationy--shown').waitFor()
    // A picture of the reel in motion, some way into the spin; nothing is checked here.
    await page.waitForTimeout(2500)
    await page.screenshot({ path: 'e2e/.shots/open-spin.png' })
    await dialog(page).waitFor({ state: 'visible', timeout: SPIN })
    // Landings are stored in the order the columns stop, which need not be left to right. Sorting
    // lines them up with the won items.
    const landed = (await landings(page)).sort((a, b) => a.column - b.column)
    // In the vertical reel the won card is the first child of its strip, so the index is 0 here
    // and not 32.
    expect(landed.map(({ reel, column, src, index }) => ({ reel, column, src, index }))).toEqual(
      won.map((item, column) => ({ reel: 'y', column, src: item.goodsImgUrl, index: 0 })),
    )
    await finishedAnimations(page)
    await page.screenshot({ path: 'e2e/.shots/open-dialog-3.png' })
    for (const item of won) await dialog(page).getByText(item.goodsName).waitFor()
  }, 60_000)

  it('a drag over a spinning reel leaves the page where it is', async () => {
    const [box] = await cheapBoxes()
    const page = await openScreen(box)
    // Touches sent through the browser's debugging protocol scroll the page as a finger would.
    // Events made by a script in the page would not scroll it, and the check would pass for
    // nothing.
    const cdp = await page.context().newCDPSession(page)
    const drag = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 600 }] })
      // Fifteen moves of 20 pixels take the finger from 600 up to 300, which scrolls the page down
      // when nothing blocks it.
      for (let y = 580; y >= 300; y -= 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] })
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    const scrollY = () => page.evaluate(() => window.scrollY)
    // The same drag without a reel does scroll, so the check below means something.
    await drag()
    await expect.poll(scrollY).toBeGreaterThan(0)
    // Let its fling come to rest before going back up.
    const resting = () =>
      page.evaluate(
        () =>
          new Promise<boolean>((done) => {
            // Compares the scroll position across two frames: equal means the page has stopped
            // moving. Without this, leftover motion could spoil the reset to 0.
            const y = window.scrollY
            requestAnimationFrame(() => requestAnimationFrame(() => done(window.scrollY === y)))
          }),
      )
    await expect.poll(resting).toBe(true)
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(scrollY).toBe(0)

    await open(page)
    await page.locator('.animationx--shown').waitFor()
    await drag()
    // A scroll shows only after the browser has handled the touches, so the position is read after
    // a paint and not straight after the last event.
    await afterPaint(page)
    expect(await scrollY()).toBe(0)
    await dialog(page).waitFor({ state: 'visible', timeout: SPIN })
  }, 60_000)
})

describe('the input-blocking layer', () => {
  it('covers the header from the tap until the dialog closes', async () => {
    const [box] = await cheapBoxes()
    const page = await openScreen(box)
    await page.getByTestId('animation-switch').click()
    // With the animation off the dialog would follow the answer quickly. The 1.5 s delay leaves
    // time to look at the header while the request is still open.
    await h.control('force', { operation: 'openBox/openBox', delayMs: 1500, times: 1 })
    await page.getByTestId('open-button').click()
    const atHeader = await page.evaluate(() => {
      const r = document.querySelector('[data-testid="header-balance"]')!.getBoundingClientRect()
      // Gives the topmost element at the centre of the balance. Getting the layer's id means that
      // a tap there would reach the layer and not the header.
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.getAttribute('data-testid')
    })
    expect(atHeader).toBe('open-layer')
    await dialog(page).waitFor({ state: 'visible' })
    await expect.poll(() => page.getByTestId('open-layer').count()).toBe(1)
    await dialog(page).getByRole('button', { name: '放入背包' }).click()
    await page.getByTestId('open-layer').waitFor({ state: 'detached' })
  })

  // Two shapes of failure: an answer that arrives normally but holds null instead of items, and an
  // HTTP error. Both must end in the same state, with only the message differing.
  it.each([
    ['refused (data null)', { data: { data: null, msg: '余额不足' } }, '余额不足'],
    ['a failed request', { status: 500, message: '开箱服务繁忙' }, '开箱服务繁忙'],
  ])('%s takes it down at once, with no spin and no balance change', async (_label, forced, shown) => {
    const [box] = await cheapBoxes()
    const page = await openScreen(box)
    const before = await balance(page)
    await h.control('force', { operation: 'openBox/openBox', times: 1, ...forced })
    await page.getByTestId('open-button').click()
    await page.locator('.van-notify').getByText(shown).waitFor()
    await page.getByTestId('open-layer').waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('.animationx--shown, .animationy--shown').count()).toBe(0)
    expect(await balance(page)).toBe(before)
    // Taps are taken again.
    await page.getByTestId('count-cell-2').click()
    await expect.poll(() => page.getByTestId('open-button').innerText()).toBe('奇迹再现')
  })
})

describe('the open-record ticker', () => {
  it('stands still from the tap until a moment after the spin, then moves on', async () => {
    const [box] = await cheapBoxes()
    const page = await openScreen(box)
    const running = async () => (await page.locator('.ticker').getAttribute('data-moving')) === 'true'
    // The ticker must be seen moving first; otherwise the check that it stands still after the tap
    // would pass for one that never ran.
    await expect.poll(running, { timeout: 10_000 }).toBe(true)
    await open(page)
    expect(await running()).toBe(false)
    await dialog(page).waitFor({ state: 'visible', timeout: SPIN })
    await expect.poll(running, { timeout: 5_000 }).toBe(true)
  }, 60_000)
})

describe('the won-items dialog', () => {
  it('with the switch off opens at once; keeping closes it; the header balance follows the opening', async () => {
    const [box] = await cheapBoxes()
    const page = await openScreen(box)
    const before = Number(await balance(page))
    await page.getByTestId('animation-switch').click()
    await expect.poll(() => page.getByTestId('animation-switch').getAttribute('aria-checked')).toBe('false')
    // "At once": no reel shows at any moment between the tap and the dialog.
    await page.evaluate(() => {
      const seen = window as unknown as { __reelSeen: boolean }
      seen.__reelSeen = false
      new MutationObserver(() => {
        if (document.querySelector('.animationx--shown, .animationy--shown')) seen.__reelSeen = true
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
    await open(page)
    await dialog(page).waitFor({ state: 'visible' })
    expect(await page.evaluate(() => (window as unknown as { __reelSeen: boolean }).__reelSeen)).toBe(false)
    // Compared to two decimals, since subtracting prices as floating-point numbers can leave a
    // tiny remainder.
    await expect.poll(async () => Number(await balance(page))).toBeCloseTo(before - Number(box.price), 2)
    await dialog(page).getByRole('button', { name: '放入背包' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    await page.getByTestId('open-layer').waitFor({ state: 'detached' })
  })

  it('the balance moves before the spin ends', async () => {
    const [box] = await cheapBoxes()
    const page = await openScreen(box)
    const before = await balance(page)
    await open(page)
    await page.locator('.animationx--shown').waitFor()
    await expect.poll(() => balance(page)).not.toBe(before)
    // The spin is still on: its reel shows and its dialog does not.
    expect(await page.locator('.animationx--shown').count()).toBe(1)
    expect(await dialog(page).isVisible()).toBe(false)
  })

  it('a refused sale keeps the dialog; a sale that goes through credits the balance and closes it', async () => {
    const [box] = await cheapBoxes()
    const page = await openScreen(box)
    await page.getByTestId('animation-switch').click()
    await page.getByTestId('count-cell-2').click()
    const won = await open(page)
    expect(won).toHaveLength(2)
    await dialog(page).waitFor({ state: 'visible' })
    const sell = dialog(page).getByRole('button', { name: /^回收/ })

    // Two refusals in turn: an HTTP error here, then an answer that arrives but says `success:
    // false`. Each is used up by one tap, so the third sale goes through.
    await h.control('force', { operation: 'rucksack/sell', status: 500, message: '回收通道维护中', times: 1 })
    await sell.click()
    await page.locator('.van-notify').getByText('回收通道维护中').waitFor()
    await h.control('force', { operation: 'rucksack/sell', data: { success: false, msg: '饰品状态异常' }, times: 1 })
    await sell.click()
    await page.locator('.van-notify').getByText('饰品状态异常').waitFor()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    await expect.poll(() => page.getByTestId('open-layer').count()).toBe(1)

    // Read after both refusals and just before the sale that succeeds, so the difference checked
    // below is the sale alone. Two items at 3.5 and 4 would have to add 7.5.
    const afterOpening = Number(await balance(page))
    const total = won.reduce((sum, item) => sum + Number(item.price), 0)
    await sell.click()
    await dialog(page).waitFor({ state: 'hidden' })
    await page.getByTestId('open-layer').waitFor({ state: 'detached' })
    await expect.poll(async () => Number(await balance(page))).toBeCloseTo(afterOpening + total, 2)
    const sales = await received('rucksack/sell')
    // The sale must name every won item, in the order the server gave them.
    expect(sales.at(-1)?.body.ids).toEqual(won.map((item) => item.id))
  })
})

describe('box loading and changing', () => {
  it('"箱子已下架" leads home', async () => {
    const [box] = await cheapBoxes()
    const page = await openScreen(box)
    await go(page, '#/open?id=999999')
    await page.locator('.van-notify').getByText('箱子已下架').waitFor()
    await expect.poll(() => hash(page)).toBe('#/')
  })

  it('another box during a spin: reels and dialog are put away together, and the new box starts fresh', async () => {
    const [first, second] = await cheapBoxes()
    const page = await openScreen(first)
    await page.getByTestId('count-cell-2').click()
    await open(page)
    await page.locator('.animationy--shown').waitFor()
    await go(page, `#/open?id=${second.id}`)
    await page.getByRole('heading', { name: second.boxName }).waitFor()
    await page.locator('.animationy--shown').waitFor({ state: 'detached' })
    await expect.poll(() => page.getByTestId('open-layer').count()).toBe(0)
    // The count of 2 chosen for the old box must not carry over; the button is back to its text
    // for a single opening.
    await expect.poll(() => page.getByTestId('open-button').innerText()).toBe('一发入魂')
    // Past the old spin's end: no dialog, empty or not. Nothing shows that end but its time.
    await page.waitForTimeout(10_000)
    await expect.poll(() => dialog(page).isVisible()).toBe(false)
    // The new box opens normally.
    await page.getByTestId('animation-switch').click()
    await open(page)
    await dialog(page).waitFor({ state: 'visible' })
  }, 45_000)
})

describe('recent drops', () => {
  it('polls every 5 s while shown, pauses during an animated opening and resumes 11 s after the answer', async () => {
    const [box] = await cheapBoxes()
    const page = await openScreen(box)
    const count = async () => (await received('openBox/getDropList')).length
    await page.getByRole('tab', { name: '最近掉落' }).click()
    // Showing the tab fetches at once, and the second request below comes from the polling.
    await expect.poll(count).toBe(1)
    await page.locator('[data-testid="drop-row"]').first().waitFor()
    await expect.poll(count).toBe(2)

    await open(page)
    const [opening] = await received('openBox/openBox')
    await dialog(page).waitFor({ state: 'visible', timeout: SPIN })
    await dialog(page).getByRole('button', { name: '放入背包' }).click()
    // The first fetch after the answer comes 16 s on (resume at 11 s, first fetch 5 s later):
    // read from the stand-in's own receipt times, so a slow test run cannot blur it.
    const after = async () => (await received('openBox/getDropList')).filter((r) => r.at > opening.at)
    await expect.poll(async () => (await after()).length, { timeout: 25_000 }).toBeGreaterThan(0)
    const [next] = await after()
    // Resuming at 11 s plus one interval of 5 s makes about 16 s. The limit of 15 s leaves a
    // second of slack, yet still fails if polling ran on through the spin.
    expect(next.at - opening.at).toBeGreaterThanOrEqual(15_000)

    const switchedAt = Date.now()
    await page.getByRole('tab', { name: '盒子包含' }).click()
    // Stopped: a fetch would come within 5 s; one already on its way may still land.
    await page.waitForTimeout(5600)
    // Requests in the first 500 ms after the switch are let through as already on their way. The
    // wait above is longer than one 5 s interval, so polling that had not stopped would leave a
    // later entry.
    expect((await received('openBox/getDropList')).filter((r) => r.at > switchedAt + 500)).toEqual([])
  }, 60_000)
})

describe('home box zones', () => {
  it('lists the zones; a tap on a box opens its screen', async () => {
    const { page } = await h.newPage({ storage: await sessionFor(h, 'demo01') })
    await page.goto(h.base)
    // Taken from the unsorted list, because the first card on the page follows the server's order
    // and not the price.
    const [first] = await boxes()
    await page.getByTestId('box-card').first().waitFor()
    await finishedAnimations(page)
    await page.screenshot({ path: 'e2e/.shots/home.png' })
    // The cards of all zones together must match the server's full list, so a zone that is missing
    // or drawn twice fails.
    await expect.poll(() => page.getByTestId('box-card').count()).toBe((await boxes()).length)
    await page.getByTestId('box-card').first().click()
    await expect.poll(() => hash(page)).toBe(`#/open?id=${first.id}`)
    await page.getByRole('heading', { name: first.boxName }).waitFor()
  })
})
