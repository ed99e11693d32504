/*
 * Checks the frame around the screens at a width of 375 px: header, left navigation, user panel
 * with sign-out, and scrolling on route changes. Most tests begin with `signedOut` or `signedIn`,
 * which open a fresh page and return once the header shows the matching state, so later steps need
 * not wait for the first load. The locator helpers search inside the bar, navigation or panel,
 * which keeps equally named buttons elsewhere out of the match. The server's state is shared and
 * reset before each test, so special answers are set before the page is opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterPaint, sessionFor, startHarness, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
afterAll(() => h?.close())
beforeEach(async () => {
  await h.control('reset')
  // The frame's own start-up requests, answered plainly so no refusal covers the bar.
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
  await h.control('force', { operation: 'index/getNumTotal', data: { openNum: 128650, regNum: 35210, onlineNum: 862 } })
})

const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Takes `#/Mall` and `/Mall` alike, because the browser drops one leading `#` on assignment.
 */
const go = (page: Page, to: string) => page.evaluate((t) => (location.hash = t), to)
/**
 * Spreading makes a plain object that can be passed out of the page. It is a snapshot: later
 * changes to the storage do not show in it.
 */
const storageOf = (page: Page) => page.evaluate(() => ({ ...localStorage }))
const bar = (page: Page) => page.getByRole('banner')
const menu = (page: Page) => bar(page).getByRole('button', { name: '菜单' })
const nav = (page: Page) => page.getByRole('navigation', { name: '导航' })
const panel = (page: Page) => page.getByRole('navigation', { name: '账户' })
/**
 * A computed `zIndex` is a string, which is why the tests compare it with `'190'` and `'200'`.
 */
const barZ = (page: Page) => bar(page).evaluate((el) => getComputedStyle(el).zIndex)
/** A screenshot once any start-up notice in the notify bar has gone. */
async function shot(page: Page, name: string) {
  // Waiting for `hidden` also succeeds at once when no notice is in the document.
  await page.locator('.van-notify').waitFor({ state: 'hidden', timeout: 8000 })
  await page.screenshot({ path: `e2e/.shots/${name}.png` })
}

async function signedOut(path = '') {
  const { page } = await h.newPage()
  // `path` is the hash part, such as `#/Mall`, and is appended to the base address as it stands.
  await page.goto(h.base + path)
  await bar(page).getByRole('button', { name: '登录' }).waitFor()
  return page
}

/** Signed in as the demo user, started on home so the header has loaded the user (and the mobile). */
async function signedIn() {
  // The session is made first and handed to the new page as storage, so the app finds the user
  // signed in from its first load.
  const storage = await sessionFor(h, 'demo01')
  const { page } = await h.newPage({ storage })
  await page.goto(h.base)
  // The balance comes from the user's data, so seeing it means that the user request has been
  // answered. Forced user data must keep this balance and the mobile below, or this helper never
  // returns.
  await bar(page).getByText('1288.50').waitFor()
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('mobile'))).toBe('13800000001')
  return { page, storage }
}

/** Waits until a popup has slid fully in: flush with its edge of the screen. */
async function settled(page: Page, which: 'nav' | 'panel') {
  const locator = which === 'nav' ? nav(page) : panel(page)
  const edge = async () => {
    const box = await locator.boundingBox()
    // The navigation enters from the left and is measured at its left edge, the panel from the
    // right at its right edge. A panel 280 px wide at x = 120 gives 400 and is still sliding; at x
    // = 95 it gives 375 and is settled. Without a box the result is -1, which matches neither
    // target, so polling goes on.
    return box ? Math.round(which === 'nav' ? box.x : box.x + box.width) : -1
  }
  await expect.poll(edge).toBe(which === 'nav' ? 0 : 375)
}

describe('header', () => {
  it('signed out shows "登录" and "注册" and no balances', async () => {
    const page = await signedOut()
    await bar(page).getByRole('button', { name: '注册' }).waitFor()
    await expect.poll(() => bar(page).getByRole('button', { name: '用户' }).count()).toBe(0)
    await shot(page, 'home-signed-out')
  })

  it('signed in shows the demo balances as stored and the avatar', async () => {
    const { page } = await signedIn()
    await bar(page).getByText('356.00').waitFor()
    await bar(page).getByRole('img', { name: '头像' }).waitFor()
    await expect.poll(() => bar(page).getByRole('button', { name: '登录' }).count()).toBe(0)
    await shot(page, 'home-signed-in')
  })

  it.each([
    ['#/', 'Quorvex'],
    ['#/ceremony', ''],
    ['#/Mall', '弹药商城'],
  ])('on %s the title is "%s"', async (path, title) => {
    const page = await signedOut(path)
    await expect.poll(() => hash(page)).toBe(path)
    // `textContent` may be null, hence the optional trim. The second row expects an empty heading,
    // not a missing one.
    await expect.poll(() => bar(page).getByRole('heading').textContent().then((t) => t?.trim())).toBe(title)
  })

  it.each(['#/reveal', '#/establish', '#/battleDetail?id=5'])('on %s the left button goes back one step', async (path) => {
    const { page } = await signedIn()
    // A known screen is visited first, so that one step back has a definite target. A button that
    // simply led home would end at `#/` and fail.
    await go(page, '#/Mall')
    await expect.poll(() => hash(page)).toBe('#/Mall')
    await go(page, path)
    await expect.poll(() => hash(page)).toBe(path)
    // The header re-renders after the address has changed: wait for it, do not count once.
    await bar(page).getByRole('button', { name: '返回' }).waitFor()
    await expect.poll(() => menu(page).count()).toBe(0)
    await bar(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toBe('#/Mall')
    await menu(page).waitFor()
  })
})

describe('left navigation', () => {
  it('opens above the bar, marks the current entry, and a route choice closes it', async () => {
    const page = await signedOut('#/Mall')
    // The bar's layer is read before, during and after: 190 at rest and 200 while the navigation
    // is open.
    await expect.poll(() => barZ(page)).toBe('190')
    await menu(page).click()
    await settled(page, 'nav')
    await expect.poll(() => barZ(page)).toBe('200')
    // Comparing the complete list shows that no second entry is marked beside the current one.
    await expect.poll(() => nav(page).locator('[aria-current="page"]').allTextContents()).toEqual(['弹药商城'])
    await shot(page, 'left-nav')
    await nav(page).getByRole('button', { name: 'roll房' }).click()
    await expect.poll(() => hash(page)).toBe('#/roll')
    await nav(page).waitFor({ state: 'hidden' })
    // The bar drops back once the navigation has slid away.
    await expect.poll(() => barZ(page)).toBe('190')
  })

  it('a tap outside closes it', async () => {
    const page = await signedOut()
    await menu(page).click()
    await settled(page, 'nav')
    // The point has to lie to the right of the open navigation; if that grows wider than 320 px,
    // the tap would land inside it.
    await page.mouse.click(320, 500)
    await nav(page).waitFor({ state: 'hidden' })
    await afterPaint(page)
    await expect.poll(() => hash(page)).toBe('#/')
  })

  it('"幸运好礼" is absent while the prize status is off', async () => {
    // Set before the page is opened, so the first load already gets the status as off.
    await h.control('status', { prize: false })
    const page = await signedOut()
    await menu(page).click()
    // An entry that does not depend on the status is awaited first; counting in a navigation not
    // yet drawn would give 0 as well.
    await nav(page).getByRole('button', { name: '欧皇战场' }).waitFor()
    await expect.poll(() => nav(page).getByRole('button', { name: '幸运好礼' }).count()).toBe(0)
  })

  it('"幸运好礼" tapped signed out opens the sign-in dialog and the navigation stays open', async () => {
    const page = await signedOut()
    await menu(page).click()
    await nav(page).getByRole('button', { name: '幸运好礼' }).click()
    await page.getByTestId('sign-dialog').waitFor({ state: 'attached' })
    await afterPaint(page)
    await expect.poll(() => hash(page)).toBe('#/')
    // The default wait is for visibility, so this fails if the tap closed the navigation.
    await nav(page).waitFor()
  })
})

describe('user panel', () => {
  it('shows the user and marks the top-up entries on the top-up screen; "账户充值" carries its query', async () => {
    const { page } = await signedIn()
    await bar(page).getByRole('button', { name: '用户' }).click()
    await settled(page, 'panel')
    await page.getByText('Demo玩家').waitFor()
    await shot(page, 'user-panel')
    await panel(page).getByRole('button', { name: '账户充值' }).click()
    await expect.poll(() => hash(page)).toBe('#/recharge?flowing=flowing')
    await panel(page).waitFor({ state: 'hidden' })
    // The top-up agreement covers the screen until its four statements are ticked.
    const agreement = page.getByRole('dialog', { name: /请阅读以下协议/ })
    for (const box of await agreement.getByRole('checkbox').all()) await box.click()
    await agreement.getByRole('button', { name: '我知道了' }).click()
    // The agreement has to be gone before the next tap, since it lies over the header's button.
    await agreement.waitFor({ state: 'detached' })
    await bar(page).getByRole('button', { name: '用户' }).click()
    await expect.poll(() => panel(page).locator('[aria-current="page"]').allTextContents()).toEqual(['账户充值'])
  })

  it.each([
    [3, '3'],
    [150, '99'],
    [0, null],
  ])('with %i unread: badge %j', async (count, text) => {
    // The demo user already has 3 unread messages, so that row uses the stored data. The forced
    // user repeats the balance and mobile that `signedIn` waits for.
    if (count !== 3) {
      await h.control('force', {
        operation: 'user/getUser',
        data: { id: 10001, accountBalance: '1288.50', ammoBalance: '356.00', nickName: 'Demo玩家', userIcon: '', noReadNum: count, mobile: '13800000001' },
      })
    }
    const { page } = await signedIn()
    const dot = page.getByTestId('unread-dot')
    await bar(page).getByRole('button', { name: '用户' }).click()
    const inbox = panel(page).getByRole('button', { name: /站内信/ })
    // The entry is awaited before anything is counted, so that a missing badge is not just a panel
    // still loading.
    await inbox.waitFor()
    if (text === null) {
      await expect.poll(() => dot.count()).toBe(0)
      await expect.poll(() => inbox.getByTestId('unread-badge').count()).toBe(0)
    } else {
      await dot.waitFor()
      // The number shown stops at 99: 150 unread gives `'99'`, while 3 is shown as it is.
      await expect.poll(() => inbox.getByTestId('unread-badge').textContent()).toBe(text)
    }
  })

  it('sign-out keeps commom and cip, drops the session, sends nothing and shows "登录" again', async () => {
    const { page } = await signedIn()
    // Written by hand so that there is something for the sign-out to remove; the check for its
    // absence would otherwise prove nothing.
    await page.evaluate(() => localStorage.setItem('account_sign', 'demo01'))
    const before = await storageOf(page)
    // Both keys must exist beforehand, because the comparison afterwards takes its expected values
    // from this snapshot.
    expect(before).toHaveProperty('commom')
    expect(before).toHaveProperty('cip')
    await bar(page).getByRole('button', { name: '用户' }).click()
    await settled(page, 'panel')
    // Cleared after the panel has settled, so that the log does not hold the requests of signing
    // in and loading.
    await h.control('received/clear')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-notify').getByText('已退出').waitFor()
    await bar(page).getByRole('button', { name: '登录' }).waitFor()
    await panel(page).waitFor({ state: 'hidden' })
    const after = await storageOf(page)
    expect(after).not.toHaveProperty('qv_token')
    expect(after).not.toHaveProperty('qv_userId')
    expect(after).not.toHaveProperty('account_sign')
    // Compares the values too, so a key that was kept but rewritten would fail.
    expect(after).toMatchObject({ commom: before.commom, cip: before.cip })
    await expect.poll(() => hash(page)).toBe('#/')
    // A request sent slightly late gets time to arrive before the log is expected to be empty.
    await afterPaint(page)
    expect(await h.control('received')).toEqual([])
  })
})

describe('layout', () => {
  /** Makes the page long enough to scroll, whatever the screen shows. */
  const lengthen = (page: Page) =>
    page.evaluate(() => {
      // The filler goes on the body, not into the app's own element, so it stays through a route
      // change. The page remains long, and a position of 0 cannot come from the page having become
      // shorter.
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      document.body.appendChild(filler)
    })
  // Browsers may report fractions of a pixel; rounding lets the tests compare whole numbers.
  const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

  // The first route changes just the query on the same screen, the second changes the path; both
  // count as a change of route.
  it.each(['#/Mall?tab=2', '#/roll'])('scrolls back to the top on a change of route to %s', async (to) => {
    const page = await signedOut('#/Mall')
    await lengthen(page)
    await page.evaluate(() => window.scrollTo(0, 1200))
    // Confirms that the page did scroll, since a page still at 0 would pass the final check
    // without any work by the app.
    await expect.poll(() => scrollY(page)).toBe(1200)
    await go(page, to)
    await expect.poll(() => scrollY(page)).toBe(0)
  })

  it('the back-to-top button is a round 30 px picture on the top layer and scrolls up', async () => {
    const page = await signedOut('#/Mall')
    await lengthen(page)
    await page.evaluate(() => window.scrollTo(0, 900))
    const button = page.getByRole('img', { name: '回到顶部' })
    // `boundingBox` is null until the button is displayed; `b &&` passes that on, so polling
    // continues instead of throwing.
    await expect.poll(() => button.boundingBox().then((b) => b && [Math.round(b.width), Math.round(b.height)])).toEqual([30, 30])
    const look = await page.locator('.van-back-top').evaluate((el) => {
      const s = getComputedStyle(el)
      return { z: s.zIndex, round: s.borderRadius }
    })
    expect(look).toEqual({ z: '1000', round: '50%' })
    await button.click()
    await expect.poll(() => scrollY(page)).toBe(0)
  })
})
