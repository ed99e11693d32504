/*
 * Checks in a browser what the frame around the screens and home's feeds make of the server's
 * answers: notice bar, footer figures, open-record ticker, banners, side bar and how-to-play
 * overlay. A test usually forces its answers first and then calls homePage, because the feeds are
 * asked for as the page loads. homePage records window.open calls, draws the pictures itself and
 * lists its context to be closed after the test. Ticker tests wait for the carousel to be built
 * and tap a fixed spot; where the target differs by card, they work it out from the card that lay
 * under the pointer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { afterPaint, finishedAnimations, startHarness, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// h stays undefined when the start failed, and the optional call then leaves the original error as
// the one reported.
afterAll(() => h?.close())
beforeEach(async () => {
  await h.control('reset')
  // A signed-out visitor is offered the registration red packet over the page; these tests look past it.
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
})
// A page left open would go on asking the server during the next test.
const open: BrowserContext[] = []
// splice(0) empties the list as it hands over the contexts, so the next test starts with an empty
// one even if a close throws.
afterEach(async () => {
  for (const context of open.splice(0)) await context.close()
})

const SHOTS = 'e2e/.shots'
// With recursive set, a folder that already exists is no error and a missing parent is created.
mkdirSync(SHOTS, { recursive: true })

/** Polls as long as the browser config allows: a screen's first load may take seconds. */
const until = <T>(read: () => T | Promise<T>) => expect.poll(read)
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Changes the hash inside the loaded document, without a reload. The browser adds a missing "#",
 * so '/lucky' and '#/lucky' lead to the same address.
 */
const go = (page: Page, to: string) => page.evaluate((t) => (location.hash = t), to)
/**
 * The answer's fields sit beside the operation name: data for a normal answer, status and message
 * for a refusal. Forcing the same operation again replaces the earlier answer, which the "活动" test
 * uses.
 */
const force = (operation: string, answer: Record<string, unknown>) => h.control('force', { operation, ...answer })

/** Pictures the tests point at, drawn on the fly so that nothing depends on stored files. */
const COLOURS = ['#e4572e', '#29335c', '#f3a712', '#a8c686', '#669bbc', '#8f2d56']
/**
 * Has to be in place before the page is opened, since the pictures are asked for during the load.
 */
async function servePictures(page: Page): Promise<void> {
  await page.route('**/pics/**', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? ''
    // The first digits of the file name pick the colour, wrapping after six: banner2.svg takes
    // entry 2, item6.svg takes 6 % 6 = 0, the first. A name without digits counts as 0.
    const n = Number(/\d+/.exec(name)?.[0] ?? 0)
    const colour = COLOURS[n % COLOURS.length]
    // The name's beginning decides the drawing: banner gives a wide strip with its number on it,
    // back gives a framed card ground, and other names give a small slanted shape.
    const wide = name.startsWith('banner')
    const svg = wide
      ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 343 84"><defs><linearGradient id="g"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#14122a"/></linearGradient></defs><rect width="343" height="84" fill="url(#g)"/><text x="20" y="52" font-size="28" fill="#fff" font-family="sans-serif">BANNER ${n}</text></svg>`
      : name.startsWith('back')
        ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 65"><rect x="1" y="1" width="126" height="63" rx="6" fill="#1d1a3a" stroke="${colour}" stroke-width="2"/></svg>`
        : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 95 40"><path d="M5 30 L40 8 L90 12 L60 34 Z" fill="${colour}"/></svg>`
    return route.fulfill({ contentType: 'image/svg+xml', body: svg })
  })
}

/**
 * records() makes one record per name, so this length is the 7 the ticker tests wait for. The
 * default kinds there are also listed by index, so a name added here needs a kind as well.
 */
const NAMES = ['玩家一号', 'sniper_king_2024_long_name', '刀锋', 'alpha', '小明', 'Zed', '阿强']

/** Seven open records; `kind` gives each its kind and target. */
function records(kind: (i: number) => Record<string, unknown> = (i) => ({ dataType: [1, 5, 2, 9, 3, 4, 7][i], dataId: 57 })) {
  // kind(i) is spread last and so wins over the fields above it; the kind 5 test replaces dataName
  // that way. imageData is JSON inside a string, which the app has to parse itself.
  return NAMES.map((userName, i) => ({
    goodsIcon: `${h.base}pics/item${i}.svg`,
    userIcon: `${h.base}oss/avatar/1.svg`,
    userName,
    imageData: JSON.stringify({ base: '../pics/', mSmallBack: `back${i}.svg` }),
    dataName: 'AK-47 | 红线',
    ...kind(i),
  }))
}

/**
 * Taps the moving strip where a finger would and tells which record's card was under it. The
 * card is read at the pointer's press, so the strip may move on meanwhile.
 */
async function tapTicker(page: Page): Promise<number> {
  // Listening in the capture phase reads the card before the app's own handlers on it run. With
  // once the listener goes after a single press, so a second tap does not find the first one's
  // still there.
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      (e) => {
        // The press may land on a picture or text inside the card, so the nearest ancestor with an
        // index is looked up. -1 stands for a press that hit no card, for instance the space
        // between two.
        const card = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-index]') : null
        ;(window as unknown as { __tapped: number }).__tapped = card ? Number(card.dataset.index) : -1
      },
      { capture: true, once: true },
    )
  })
  // boundingBox gives null for an element that is not visible, so callers wait for the built
  // ticker first.
  const box = (await page.locator('.ticker').boundingBox())!
  // A click by coordinates goes out at once. A locator's click would first wait for the card to
  // hold still, which a moving strip may not do.
  await page.mouse.click(box.x + 200, box.y + 50)
  // Still readable after the tap has led elsewhere, because a route change alters the hash and
  // keeps the same window.
  return page.evaluate(() => (window as unknown as { __tapped: number }).__tapped)
}

/** The box screen sends the user home for a box it does not know; these tests bring their own. */
const forceBox = () => force('openBox/getBoxData', { data: { id: 57, boxName: '测试箱', price: 9.9, imgUrl: '', goodsImgUrl: '', goodsList: [] } })

/**
 * Swiper puts the swiper-initialized class on its container once it has set itself up, so this
 * stays 0 while the cards are in the document but the carousel is not running.
 */
const built = (page: Page) => page.locator('.swiper-initialized [data-index]').count()
/**
 * Takes the part of the hash after "?" and returns the value decoded, so names with spaces and
 * bars compare as plain text. Without a query, or without that key, the result is null.
 */
const query = async (page: Page, key: string) => new URLSearchParams((await hash(page)).split('?')[1] ?? '').get(key)

/**
 * Call it before homePage. The total figures mix numbers with a text on purpose of coverage:
 * regNum is '35021' while the other two are numbers.
 */
async function forceFeeds(): Promise<void> {
  await force('index/getNotice', { data: '<p>欢迎来到 Quorvex，本周开箱<b>双倍</b>掉落，活动截止周日 24:00。</p>' })
  await force('index/getBoxOpenRecord', { data: records() })
  await force('index/getListBannerMobile', {
    data: [1, 2, 3].map((n) => ({ url: `${h.base}pics/banner${n}.svg`, redirectUrl: `https://example.test/promo/${n}` })),
  })
  await force('index/getNumTotal', { data: { openNum: 1280456, regNum: '35021', onlineNum: 812 } })
  await force('index/getServiceInfo', { data: { qqOne: '800123456', qqGroupOne: '612345678' } })
  await force('task/getTaskStatus', { data: true })
}

/** A page whose window.open calls are recorded instead of opening anything. */
async function homePage(options: { userAgent?: string } = {}): Promise<Page> {
  const { page, context } = await h.newPage()
  open.push(context)
  // Runs ahead of the app's scripts on each load in this context. The user agent is passed as an
  // argument because the function is sent to the browser as source and cannot see variables of
  // this file.
  await context.addInitScript((ua) => {
    const calls: unknown[][] = []
    ;(window as unknown as { __opened: unknown[][] }).__opened = calls
    // null is also what a browser returns for a window opened with noopener, so the app gets an
    // answer it could really meet.
    window.open = (...args: unknown[]) => {
      calls.push(args)
      return null
    }
    // userAgent is a getter inherited from Navigator.prototype, so it is replaced there, and just
    // for tests that pass one.
    if (ua) Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ua })
  }, options.userAgent ?? '')
  await servePictures(page)
  await page.goto(h.base)
  return page
}

/** The scheme addresses the page navigated to (the browser cannot open them, but asks for them). */
function schemeRequests(page: Page): string[] {
  // The returned array goes on growing as requests are made. Call this before the tap, and read
  // the same array again in a poll.
  const seen: string[] = []
  page.on('request', (request) => {
    if (/^mqq/.test(request.url())) seen.push(request.url())
  })
  return seen
}

describe('notice bar and overlay', () => {
  it('the bar shows the text without markup; a tap opens the overlay with the rich text; close hides it', async () => {
    await forceFeeds()
    const page = await homePage()
    const bar = page.getByRole('button', { name: '公告' })
    await until(() => bar.innerText()).toContain('本周开箱双倍掉落')
    expect(await bar.innerText()).not.toContain('<')
    await bar.click()
    const overlay = page.getByRole('dialog', { name: '公告' })
    await overlay.waitFor()
    await expect.poll(() => overlay.locator('b').innerText()).toBe('双倍')
    // Without this the screenshot could catch the overlay half faded in.
    await finishedAnimations(page)
    await page.screenshot({ path: `${SHOTS}/notice-overlay.png` })
    await overlay.getByRole('button', { name: '关闭' }).click()
    await overlay.waitFor({ state: 'hidden' })
  })

  it('left open on leaving home, the overlay is open again at once on coming back', async () => {
    await forceFeeds()
    const page = await homePage()
    await page.getByRole('button', { name: '公告' }).click()
    await page.getByRole('dialog', { name: '公告' }).waitFor()
    await go(page, '/open?id=101')
    // Waits until home is really gone. Going back before that could leave home in place the whole
    // time, and the overlay would prove nothing about coming back.
    await until(() => page.getByRole('button', { name: '公告' }).count()).toBe(0)
    await go(page, '/')
    await page.getByRole('dialog', { name: '公告' }).waitFor()
  })

  it('an announcement that is not a text leaves bar and overlay empty', async () => {
    // An object takes the place of the usual HTML text, to see that it is neither shown nor turned
    // into a text.
    await force('index/getNotice', { data: { html: '<p>x</p>' } })
    const page = await homePage()
    const bar = page.getByRole('button', { name: '公告' })
    await bar.waitFor()
    await afterPaint(page)
    // The bar keeps its own label, which is cut off here so that the rest can be compared with
    // nothing.
    expect((await bar.innerText()).replace('公告:', '').trim()).toBe('')
    await bar.click()
    const text = await page.getByRole('dialog', { name: '公告' }).innerText()
    // Catches the usual traces of a wrong conversion to text: "undefined" and "[object Object]".
    expect(text).not.toMatch(/undefined|object/)
  })
})

describe('footer', () => {
  const figure = (page: Page, key: string) => page.locator(`[data-figure="${key}"]`).innerText()

  it('shows the three figures as the server sends them and the help links', async () => {
    // One number, one text with a comma, and onlineNum left out. 1280456 has to appear without
    // separators, '35,021' with its comma, and the absent figure as an empty place.
    await force('index/getNumTotal', { data: { openNum: 1280456, regNum: '35,021' } })
    const page = await homePage()
    await until(() => figure(page, 'openNum')).toBe('1280456')
    expect(await figure(page, 'regNum')).toBe('35,021')
    expect(await figure(page, 'onlineNum')).toBe('')
    expect(await page.locator('footer').innerText()).not.toContain('undefined')
    await page.locator('footer').getByRole('link', { name: '常见问题' }).click()
    await until(() => hash(page)).toBe('#/problem')
  })

  it('a refused answer shows its message; the figures stay empty', async () => {
    await force('index/getNumTotal', { status: 500, message: '统计服务维护中' })
    const page = await homePage()
    await page.locator('.van-notify').getByText('统计服务维护中').waitFor()
    // The message above shows that the refusal has been handled, so the empty figures are not
    // merely still waiting for their answer.
    for (const key of ['openNum', 'regNum', 'onlineNum']) expect(await figure(page, key)).toBe('')
    expect(await page.locator('footer').innerText()).not.toContain('undefined')
  })
})

describe('open-record ticker and banners', () => {
  it('shows one card per record with the masked name, and never writes the record into the page', async () => {
    await forceFeeds()
    const page = await homePage()
    // Seven indexed cards for seven records: the loop adds no copies that carry an index.
    await until(() => built(page)).toBe(7)
    // The field name would turn up in the markup if a whole record were bound to an element as an
    // attribute.
    expect(await page.locator('.ticker').innerHTML()).not.toContain('dataType')
    await expect.poll(() => page.locator('.ticker__name').allInnerTexts()).toHaveLength(7)
    // Three places per view: a 128 px card and 10 px of space, one place after another.
    const boxes = await page.locator('.ticker__card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().toJSON() as DOMRect))
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // rounding in the layout. The slide below is 138 wide: the 128 px card plus its 10 px of
    // space.
    expect(boxes[0].width).toBeCloseTo(128, 0)
    expect(boxes[0].height).toBeCloseTo(65, 0)
    expect(await page.locator('.ticker__slide').first().evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(138, 0)
    // m41 is the horizontal shift in the computed transform matrix. The strip moves left, so the
    // value falls below the one read at the start.
    const at = () => page.locator('.ticker .swiper-wrapper').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    const start = await at()
    await until(() => at()).toBeLessThan(start)
    await page.screenshot({ path: `${SHOTS}/home-feeds.png` })
    // Leaving both home and the box screen takes the ticker and its carousel down cleanly.
    const errors: string[] = []
    // Attached before leaving home, so that errors thrown while the ticker is taken down are
    // collected as well.
    page.on('pageerror', (error) => errors.push(error.message))
    await go(page, '/lucky')
    await until(() => page.locator('.ticker').count()).toBe(0)
    // No state shows a stopped timer: watch the time a left-over one would need to throw.
    await page.waitForTimeout(4600)
    expect(errors).toEqual([])
  })

  it('a tapped card of kind 1 leads to the box of that very record', async () => {
    // The first record has its kind as the text '1', the others as a number, and both forms have
    // to lead to the box. Each record has its own id: tapping card 3 must open box 53.
    await force('index/getBoxOpenRecord', { data: records((i) => ({ dataType: i === 0 ? '1' : 1, dataId: 50 + i })) })
    await forceBox()
    const page = await homePage()
    await until(() => built(page)).toBe(7)
    const tapped = await tapTicker(page)
    // A press beside the cards returns -1 and would otherwise surface below as a puzzling wait for
    // id 49.
    expect(tapped).toBeGreaterThanOrEqual(0)
    await until(() => hash(page)).toBe(`#/open?id=${50 + tapped}`)
  })

  it('the built ticker leaves the document without touch listeners, so no touch or scroll waits for it', async () => {
    await forceFeeds()
    const page = await homePage()
    await until(() => built(page)).toBe(7)
    // Page scripts have no way to list event listeners, so the DevTools protocol is asked, which
    // ties this test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    const types = async (expression: string) => {
      // getEventListeners needs a remote object's id, so the expression is first evaluated to get
      // a handle on document or window.
      const { result } = (await cdp.send('Runtime.evaluate', { expression })) as { result: { objectId: string } }
      const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as { listeners: { type: string }[] }
      return listeners.map((l) => l.type).filter((type) => /^(touch|pointer)/.test(type))
    }
    // tapTicker must not be called before these reads: it puts a pointerdown listener of its own
    // on document, which would be listed until the next press.
    expect(await types('document')).toEqual([])
    expect(await types('window')).toEqual([])
    await cdp.detach()
  })

  it('a tapped card of kind 5 leads to the lucky draw of its item', async () => {
    // The index at the end of the name ties the address to the tapped card, and the spaces and bar
    // check that the name survives the trip through the query: card 2 gives "AK-47 | 红线 2".
    await force('index/getBoxOpenRecord', { data: records((i) => ({ dataType: 5, dataName: `AK-47 | 红线 ${i}` })) })
    const page = await homePage()
    await until(() => built(page)).toBe(7)
    const tapped = await tapTicker(page)
    await until(() => query(page, 'name')).toBe(`AK-47 | 红线 ${tapped}`)
    await expect.poll(() => hash(page)).toMatch(/^#\/lucky_open\?/)
  })

  it('kinds outside the table lead nowhere', async () => {
    // Each card carries a different odd kind: numbers without a target, an empty text, null and a
    // letter. dataId stays 57, so a target would be at hand if one of them were taken for a box.
    await force('index/getBoxOpenRecord', { data: records((i) => ({ dataType: [0, 6, 7, 8, '', null, 'x'][i] })) })
    const page = await homePage()
    await until(() => built(page)).toBe(7)
    // Staying on home means something here because a card was really hit.
    expect(await tapTicker(page)).toBeGreaterThanOrEqual(0)
    await afterPaint(page)
    await expect.poll(() => hash(page)).toBe('#/')
  })

  it('on the box already shown a card for it changes nothing and keeps the ticker', async () => {
    // With the same box on all seven cards the target does not depend on which one passes under
    // the pointer.
    await force('index/getBoxOpenRecord', { data: records(() => ({ dataType: 1, dataId: 57 })) })
    await forceBox()
    const page = await homePage()
    await until(() => built(page)).toBe(7)
    await tapTicker(page)
    await until(() => hash(page)).toBe('#/open?id=57')
    // The box screen builds a ticker of its own after asking for the records again; tapping before
    // it is ready would miss the cards.
    await until(() => built(page)).toBe(7)
    await tapTicker(page)
    await afterPaint(page)
    await expect.poll(() => hash(page)).toBe('#/open?id=57')
    // Created on home and again on entering the box screen, not on the second tap.
    expect(await h.control<unknown[]>('received', { operation: 'index/getBoxOpenRecord' })).toHaveLength(2)
  })

  it('with fewer records than the loop needs the strip stands still', async () => {
    // Two cards cannot fill the three places of a view, let alone leave one over to move in.
    await force('index/getBoxOpenRecord', { data: records().slice(0, 2) })
    const page = await homePage()
    await until(() => built(page)).toBe(2)
    // Not a strip watched for a while: it takes no steps.
    const moving = async () => (await page.locator('.ticker').getAttribute('data-moving')) === 'true'
    await afterPaint(page)
    expect(await moving()).toBe(false)
  })

  // The last column is the full list of expected window.open calls with their arguments, so a
  // second call or a missing noopener fails too.
  it.each([
    ['an http address opens in a new window', 'https://example.test/promo/1', [['https://example.test/promo/1', '_blank', 'noopener']]],
    ['a javascript: address opens nothing', 'javascript:alert(1)', []],
    ['an empty address opens nothing', '', []],
  ])('%s', async (_label, redirectUrl, opened) => {
    await force('index/getListBannerMobile', { data: [{ url: `${h.base}pics/banner1.svg`, redirectUrl }] })
    const page = await homePage()
    const picture = page.locator('.van-swipe-item img')
    await picture.waitFor()
    await picture.click()
    // For the addresses that open nothing the expected empty list matches from the start, so a
    // late call first gets time to be recorded.
    await afterPaint(page)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toEqual(opened)
  })
})

describe('side bar', () => {
  it('signed out, "背包" opens the sign-in dialog and the route stays', async () => {
    const page = await homePage()
    await page.getByRole('button', { name: '快捷入口' }).click()
    await page.getByRole('button', { name: '背包' }).click()
    // Being in the document is enough here, so the wait does not depend on the dialog having
    // become visible.
    await page.getByTestId('sign-dialog').waitFor({ state: 'attached' })
    await expect.poll(() => hash(page)).toBe('#/')
    // Tapping an entry leaves the bar expanded.
    await expect.poll(() => page.getByRole('button', { name: '快捷入口' }).getAttribute('aria-expanded')).toBe('true')
  })

  it('"客服" with an all-digit number opens the QQ chat in the current window', async () => {
    await forceFeeds()
    const page = await homePage()
    // The listener has to be there before the tap, as requests made earlier are not reported
    // afterwards.
    const opened = schemeRequests(page)
    await page.getByRole('button', { name: '快捷入口' }).click()
    await page.getByRole('button', { name: '活动' }).waitFor()
    await finishedAnimations(page)
    await page.screenshot({ path: `${SHOTS}/sidebar-open.png` })
    await page.getByRole('button', { name: '客服' }).click()
    // uin is the qqOne value that forceFeeds sent; the group number plays no part in this address.
    await until(() => opened).toEqual(['mqqwpa://im/chat?chat_type=wpa&uin=800123456&version=1&src_type=web&web_src=www.quorvex.example'])
  })

  it('a number that is not all digits opens nothing', async () => {
    // Put into the address unchanged, this number would add a parameter x of its own. The group
    // number is left empty, so both buttons are tried with a value that is not all digits.
    await force('index/getServiceInfo', { data: { qqOne: '8001&x=1', qqGroupOne: '' } })
    const page = await homePage()
    const opened = schemeRequests(page)
    await page.getByRole('button', { name: '快捷入口' }).click()
    await page.getByRole('button', { name: '客服' }).click()
    await page.getByRole('button', { name: '群聊' }).click()
    await afterPaint(page)
    expect(opened).toEqual([])
  })

  it('in the UC browser "客服" and "群聊" only show the alert', async () => {
    await forceFeeds()
    const page = await homePage({ userAgent: 'Mozilla/5.0 (Linux; U; Android 10) AppleWebKit/537.36 UCBrowser/13.4.0.1306 Mobile Safari/537.36' })
    const opened = schemeRequests(page)
    const alerts: string[] = []
    // Once a dialog listener exists Playwright no longer dismisses dialogs by itself. Without the
    // accept the page would hang on the first alert and the second tap would not go through.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message())
      void dialog.accept()
    })
    await page.getByRole('button', { name: '快捷入口' }).click()
    await page.getByRole('button', { name: '客服' }).click()
    await page.getByRole('button', { name: '群聊' }).click()
    // Two equal messages, one for each button, show that the second tap was answered with an alert
    // as well.
    await until(() => alerts).toEqual(['UC浏览器暂不支持跳转,请更换浏览器', 'UC浏览器暂不支持跳转,请更换浏览器'])
    expect(opened).toEqual([])
    await expect.poll(() => hash(page)).toBe('#/')
  })

  it('"活动" follows the task status, asked again on each route change', async () => {
    await force('task/getTaskStatus', { data: false })
    const page = await homePage()
    await page.getByRole('button', { name: '快捷入口' }).click()
    // The bar is known to be open once "背包" is there, so a missing "活动" is not simply a bar still
    // closed.
    await page.getByRole('button', { name: '背包' }).waitFor()
    await expect.poll(() => page.getByRole('button', { name: '活动' }).count()).toBe(0)
    // Changing the answer alone does nothing on the page; the entry appears because the route
    // change on the next line makes the app ask again.
    await force('task/getTaskStatus', { data: true })
    await go(page, '/lucky')
    await page.getByRole('button', { name: '活动' }).waitFor()
  })
})

describe('how-to-play overlay', () => {
  type Helpers = { setsummary(code: string): void }
  // Opens the overlay through the app's global helper, so no screen with a button for it has to be
  // visited.
  const helpers = (page: Page, code: string) =>
    page.evaluate((c) => {
      // Vue sets __vue_app__ on the element it mounts into. It is missing until then, so the test
      // waits for the overlay's element before calling this.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Helpers } } }).__vue_app__
      app.config.globalProperties.setsummary(c)
    }, code)

  /** Whether a touch move dispatched on the element was cancelled. */
  const touchMoveCancelled = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: 100, clientY: 300 })
      // cancelable matters: without it preventDefault has no effect and the result would be false
      // everywhere. bubbles lets handlers on ancestors of the element see the move.
      const event = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [touch], targetTouches: [touch] })
      el.dispatchEvent(event)
      // dispatchEvent runs the listeners before it returns, so the flag is already final here.
      return event.defaultPrevented
    })

  it('opens with the text, cancels page scrolling but not text scrolling, and fades out on close', async () => {
    const page = await homePage()
    // The layer is in the document while closed, so attached is the state to wait for, not
    // visible.
    await page.locator('.howplay_main').waitFor({ state: 'attached' })
    await helpers(page, 'boxLucky')
    const layer = page.locator('.howplay_main')
    // The computed opacity passes through values in between during the fade, and reads '1' when
    // the layer is fully shown.
    await until(() => layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).zIndex)).toBe('999')
    expect((await page.locator('.howplay__text').innerText()).trim()).not.toBe('')
    await page.screenshot({ path: `${SHOTS}/howplay.png` })
    // A move on the panel has to be cancelled so that the page behind stays put, while one on the
    // text must go through or a long text could not be scrolled.
    expect(await touchMoveCancelled(page, '.howplay__panel')).toBe(true)
    expect(await touchMoveCancelled(page, '.howplay__text .ql-editor')).toBe(false)
    await page.getByRole('dialog', { name: '玩法介绍' }).getByRole('button', { name: '关闭' }).click()
    // Closed, the layer drops from 999 to -1, behind the page's ordinary content. Computed styles
    // are texts, hence the quotes.
    await until(() => layer.evaluate((el) => getComputedStyle(el).zIndex)).toBe('-1')
    await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('0')
    // Closing also empties the text, so the next opening does not start with the previous one.
    expect((await page.locator('.howplay__text').innerText()).trim()).toBe('')
  })
})
