// The level, promotion and timed boxes in the browser: openings through the shared reels and
// dialog, their refusals, the promotion count control and its way to the referral screen, and the
// timed boxes' count-downs and hourly reload against the stand-in's clock.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterPaint, finishedAnimations, sessionFor, startHarness, type Harness } from './support'

/**
 * Set once in beforeAll and read by the helpers below, so they may be called from hooks and tests
 * but not while a describe body is being collected.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
// If startHarness rejects, `h` stays undefined; the optional call keeps the teardown from adding a
// TypeError to the real failure.
afterAll(() => h?.close())
beforeEach(async () => {
  // Runs ahead of the forced answer, which is meant for the fresh state. The tests below read
  // entry [0] of the request log or expect an exact length, so they depend on no requests carrying
  // over from the test before.
  await h.control('reset')
  // The frame's start-up notices, answered plainly so that no message covers the screen.
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
})

/**
 * The longest wait for a reel to end, in milliseconds. It is a limit handed to the waits, not a
 * pause: they go on as soon as the dialog shows its prizes.
 */
const SPIN = 30_000
const HOUR = 3_600_000

interface Received {
  body: Record<string, unknown>
  at: number
}
/**
 * Oldest request first; the tests index into the list and compare whole sequences on that footing.
 */
const received = (operation: string) => h.control<Received[]>('received', { operation })
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Changing the hash moves the app's router without loading the page again, so what the app learnt
 * on start-up is kept.
 */
const go = (page: Page, to: string) => page.evaluate((t) => (location.hash = t), to)
const dialog = (page: Page) => page.getByRole('dialog', { name: '获得奖励' })
const notify = (page: Page) => page.locator('.van-notify')

/** A screenshot once any notice in the notify bar has gone. */
async function shot(page: Page, name: string) {
  // The hidden state is also met by an element that is not there, so a screen without a notice is
  // shot at once.
  await notify(page).waitFor({ state: 'hidden', timeout: 8000 })
  await page.screenshot({ path: `e2e/.shots/${name}.png` })
}

/** Signed in as demo01 (level 3, level 1 opened, three promotion boxes), on `path`. */
async function signedIn(path: string): Promise<{ page: Page; token: string }> {
  const storage = await sessionFor(h, 'demo01')
  const { page } = await h.newPage({ storage })
  await page.goto(h.base)
  // The app stores the mobile during its start-up on home. Moving on before that would open the
  // screen with the account not yet known.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('mobile'))).toBe('13800000001')
  await go(page, path)
  return { page, token: storage.qv_token }
}

async function signedOut(path: string): Promise<Page> {
  const { page } = await h.newPage()
  // `h.base` ends in a slash and `path` starts with "#/", so the page loads straight on the wanted
  // screen; there is no account to wait for, unlike in signedIn.
  await page.goto(h.base + path)
  return page
}

/** An answer of the stand-in as the app would get it. */
async function ask<T>(operation: string, token: string): Promise<T> {
  // Sends the bare token with no scheme word before it, and no body. Neither the status nor the
  // message is checked: a refusal comes back as whatever its `data` holds.
  const response = await fetch(`${h.base}api/${operation}`, { method: 'POST', headers: { Authorization: token } })
  return ((await response.json()) as { data: T }).data
}

// ---- level boxes

describe('level boxes', () => {
  // Counted from zero, so tile 4 is level 5 and tile 8, which levels() waits for, is level 9.
  const tile = (page: Page, i: number) => page.getByTestId(`grade-tile-${i}`)
  const panel = (page: Page) => page.getByTestId('grade-panel')
  const action = (page: Page) => panel(page).getByTestId('grade-action')

  async function levels(path = '#/grade') {
    const signed = await signedIn(path)
    // The boxes come with an answer from the server; a late tile on screen means the list is laid
    // out and can be tapped.
    await tile(signed.page, 8).waitFor()
    return signed
  }

  it('selects the fifth box after loading and lights the levels reached', async () => {
    const { page } = await levels()
    await expect.poll(() => tile(page, 4).getAttribute('aria-current')).toBe('true')
    await expect.poll(() => panel(page).innerText()).toContain('Lv.5')
    // Level 5 needs 500.00 in all; demo01 has topped up 168.00.
    await expect.poll(() => action(page).innerText()).toMatch(/充值\s*332\s*获取/)
    await expect.poll(() => tile(page, 0).innerText()).toContain('已开启')
    // One lit step for each level reached, and demo01 is at level 3.
    await expect.poll(() => page.locator('.grade__step--lit').count()).toBe(3)
    await page.getByText('盒子包含').waitFor()
    await shot(page, 'grade')
    await page.getByTestId('grade-ladder').scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'e2e/.shots/grade-ladder.png' })
  })

  it('opens an openable level on the horizontal reel, then keeps its selection over the reload', async () => {
    const { page } = await levels()
    await tile(page, 2).click()
    await expect.poll(() => tile(page, 2).getAttribute('aria-current')).toBe('true')
    await expect.poll(() => action(page).innerText()).toBe('开启')
    // Listening starts before the tap; started after it, a quick answer could slip by and the wait
    // would run out.
    const answer = page.waitForResponse((r) => r.url().endsWith('/gradeBox/openBox'))
    await action(page).click()
    // Two layers of `data`: the outer belongs to the common answer, the inner to the opening
    // itself. A refusal has null in the inner one, with its message beside it.
    const won = ((await (await answer).json()) as { data: { data: { goodsName: string }[] } }).data.data
    expect(won).toHaveLength(1)
    expect((await received('gradeBox/openBox'))[0].body).toEqual({ id: 403 })
    await page.getByTestId('grade-layer').waitFor()
    await page.locator('.animationx--shown').waitFor()
    // A picture of the reel in motion, some way into the spin; nothing is checked here.
    await page.waitForTimeout(3000)
    await page.screenshot({ path: 'e2e/.shots/grade-reel.png' })
    await dialog(page).getByText(won[0].goodsName).waitFor({ timeout: SPIN })
    await finishedAnimations(page)
    await page.screenshot({ path: 'e2e/.shots/grade-won.png' })

    // Counted before the dialog is closed, since closing is what sets off the reload; counted
    // later, the new request could already be included and the +1 would not be met.
    const pagesBefore = (await received('gradeBox/getPageMsg')).length
    await dialog(page).getByRole('button', { name: '放入背包' }).click()
    await expect.poll(async () => (await received('gradeBox/getPageMsg')).length).toBe(pagesBefore + 1)
    await expect.poll(() => action(page).innerText()).toBe('已开启')
    // The reload must not fall back to the fifth box, which is what a first load selects.
    await expect.poll(() => tile(page, 2).getAttribute('aria-current')).toBe('true')
    await page.getByTestId('grade-layer').waitFor({ state: 'detached' })
  })

  it('a level that needs a top-up opens nothing', async () => {
    const { page } = await levels()
    await tile(page, 5).click()
    // The same sum as for level 5: 1000.00 needed in all, less the 168.00 topped up, leaves 832.
    await expect.poll(() => action(page).innerText()).toMatch(/充值\s*832\s*获取/)
    // The button says it is disabled; tap it all the same.
    await action(page).click({ force: true })
    // The check that follows is for something that does not happen, so the tap first gets time to
    // take effect; read too early, an empty log would prove nothing.
    await afterPaint(page)
    expect(await received('gradeBox/openBox')).toHaveLength(0)
    await expect.poll(() => page.getByTestId('grade-layer').count()).toBe(0)
  })

  it('a refused opening shows the server message and takes the layer down', async () => {
    // The shape of a refusal: an inner `data` of null with the reason in `msg`, under an ordinary
    // status. The page has to tell it from a win by that null.
    await h.control('force', { operation: 'gradeBox/openBox', data: { data: null, msg: '该等级箱已开启' } })
    const { page } = await levels()
    await tile(page, 1).click()
    await action(page).click()
    await notify(page).getByText('该等级箱已开启').waitFor()
    await page.getByTestId('grade-layer').waitFor({ state: 'detached' })
    await expect.poll(() => dialog(page).isVisible()).toBe(false)
  })

  it('a sign-in that ends during an opening reloads the boxes, all locked, with the fifth selected', async () => {
    // Here the status, not the body, carries the news: on 203 the page must ask for a new sign-in
    // and drop what it knew of the account.
    await h.control('force', { operation: 'gradeBox/openBox', status: 203 })
    const { page } = await levels()
    await tile(page, 2).click()
    const pagesBefore = (await received('gradeBox/getPageMsg')).length
    await action(page).click()
    await page.getByTestId('sign-dialog').waitFor()
    await expect.poll(async () => (await received('gradeBox/getPageMsg')).length).toBe(pagesBefore + 1)
    // Signed out there is no top-up to take off, so the full 100 of level 3 is asked for. With
    // demo01's 168.00 the same box could be opened.
    await expect.poll(() => tile(page, 2).innerText()).toMatch(/充值\s*100\s*获取/)
    // Tile 2 was selected for the opening. Unlike the reload after a win, this one goes back to
    // the default selection.
    await expect.poll(() => tile(page, 4).getAttribute('aria-current')).toBe('true')
    await expect.poll(() => page.getByTestId('grade-layer').count()).toBe(0)
  })
})

// ---- promotion boxes

describe('promotion boxes', () => {
  const count = (page: Page) => page.getByTestId('fission-count').innerText()
  const left = (page: Page) => page.getByTestId('fission-left').innerText()
  const press = async (page: Page, name: string, times = 1) => {
    // Clicks run one after another, so each acts on the count left by the one before. The exact
    // name keeps a longer label that contains the same words from matching.
    for (let i = 0; i < times; i++) await page.getByRole('button', { name, exact: true }).click()
  }

  it('counts within the three boxes held', async () => {
    const { page } = await signedIn('#/fission')
    await page.getByRole('button', { name: '开启' }).waitFor()
    expect(await count(page)).toBe('1')
    expect(await left(page)).toMatch(/您还剩余\s*3\s*个箱子/)
    // From 1, four steps up would give 5; the count stops at the 3 held.
    await press(page, '增加', 4)
    expect(await count(page)).toBe('3')
    // From 3, four steps down stop at 0, not at 1: none is a count the screen lets through, and
    // the server is left to refuse it.
    await press(page, '减少', 4)
    expect(await count(page)).toBe('0')
    await press(page, '最大')
    expect(await count(page)).toBe('3')
    await shot(page, 'fission')
  })

  it('counts to five at most when more are held', async () => {
    const { page, token } = await signedIn('#/')
    // The true answer is fetched first and then forced with `num` alone changed, so the box keeps
    // its own id and contents. This has to happen before the screen opens and asks for it.
    const box = await ask<Record<string, unknown>>('fissionBox/getBoxData', token)
    await h.control('force', { operation: 'fissionBox/getBoxData', data: { ...box, num: 12 } })
    await go(page, '#/fission')
    await page.getByRole('button', { name: '开启' }).waitFor()
    // From 1, seven steps up would give 8; with 12 held the limit is 5.
    await press(page, '增加', 7)
    expect(await count(page)).toBe('5')
    // Down to 4 first, so that the button for the maximum has something to change and the 5 after
    // it is its own doing.
    await press(page, '减少')
    await press(page, '最大')
    expect(await count(page)).toBe('5')
  })

  it('opens three on the vertical reel, then offers the referral screen', async () => {
    const { page } = await signedIn('#/fission')
    await page.getByRole('button', { name: '开启' }).waitFor()
    await press(page, '最大')
    const answer = page.waitForResponse((r) => r.url().endsWith('/fissionBox/openBox'))
    await press(page, '开启')
    const won = ((await (await answer).json()) as { data: { data: { goodsName: string }[] } }).data.data
    expect(won).toHaveLength(3)
    expect((await received('fissionBox/openBox'))[0].body).toEqual({ id: 501, size: 3 })
    await page.locator('.animationy--shown').waitFor()
    // One lane for each box opened.
    await expect.poll(() => page.locator('.animationy__lane').count()).toBe(3)
    // Behind the reel the count is already the server's new one.
    await expect.poll(() => left(page)).toMatch(/您还剩余\s*0\s*个箱子/)
    // A picture of the reel in motion, some way into the spin; nothing is checked here.
    await page.waitForTimeout(3000)
    await page.screenshot({ path: 'e2e/.shots/fission-reel.png' })
    await expect.poll(() => dialog(page).locator('.show__item').count(), { timeout: SPIN }).toBe(3)
    await dialog(page).getByRole('button', { name: '放入背包' }).click()
    await page.getByTestId('fission-layer').waitFor({ state: 'detached' })
    await finishedAnimations(page)
    await page.screenshot({ path: 'e2e/.shots/fission-promote.png' })
    await page.getByRole('button', { name: '去推广' }).click()
    await expect.poll(() => hash(page)).toBe('#/extension')
  })

  it('opens one on the horizontal reel', async () => {
    const { page } = await signedIn('#/fission')
    await page.getByRole('button', { name: '开启' }).waitFor()
    // The count starts at 1, and a single box goes on the horizontal reel; the test above shows
    // three going on the vertical one.
    await press(page, '开启')
    await page.locator('.animationx--shown').waitFor()
    await expect.poll(() => dialog(page).locator('.show__item').count(), { timeout: SPIN }).toBe(1)
  })

  it('a refused opening of none shows the server message', async () => {
    const { page } = await signedIn('#/fission')
    await page.getByRole('button', { name: '开启' }).waitFor()
    // Takes the count from 1 to 0. The opening is still sent, with size 0, and the refusal comes
    // from the server.
    await press(page, '减少')
    await press(page, '开启')
    await notify(page).getByText('开箱数量错误').waitFor()
    await page.getByTestId('fission-layer').waitFor({ state: 'detached' })
    expect((await received('fissionBox/openBox'))[0].body).toEqual({ id: 501, size: 0 })
  })

  it('signed out, "去推广" opens the sign-in dialog and stays', async () => {
    const page = await signedOut('#/fission')
    await page.getByRole('button', { name: '去推广' }).click()
    await page.getByTestId('sign-dialog').waitFor()
    await expect.poll(() => hash(page)).toBe('#/fission')
    expect(await count(page)).toBe('0')
  })
})

// ---- timed boxes

describe('timed boxes', () => {
  // Reads the blocks once, without waiting, and joins them with colons; while the answer is on its
  // way the caller has to poll. The hour and day clocks give hours, minutes and seconds, the week
  // clock days, hours and minutes.
  const clock = (page: Page, kind: 'hour' | 'day' | 'week') =>
    page
      .getByTestId(`timed-${kind}`)
      .locator('.clock__block')
      .allInnerTexts()
      .then((parts) => parts.join(':'))
  /** A Sunday, 14:23:45.678 on the site's clock (UTC+8). */
  const SUNDAY = Date.parse('2024-06-16T14:23:45.678+08:00')

  it('shows "00" until the first answer, then counts down from the server time', async () => {
    await h.control('clock', { now: SUNDAY, frozen: true })
    // Holds back the first answer for 1.5 s, which is the time the test has to read the zeros.
    await h.control('force', { operation: 'timing/getTimingData', delayMs: 1500, times: 1 })
    const page = await signedOut('#/timing')
    await page.getByText('每小时赠送').waitFor()
    expect(await clock(page, 'hour')).toBe('00:00:00')
    expect(await clock(page, 'week')).toBe('00:00:00')
    // From 14:23:45.678 to 15:00 is 36 min 14.3 s, so the clock starts at 00:36:14; the range
    // leaves about four seconds for a slow read. Midnight is nine hours further on, hence 09:36:14
    // for the day.
    await expect.poll(() => clock(page, 'hour'), { timeout: 5000 }).toMatch(/^00:36:1[0-4]$/)
    expect(await clock(page, 'day')).toMatch(/^09:36:1[0-4]$/)
    // The week ends with this Sunday: 0 days, 9 hours, 36 minutes.
    expect(await clock(page, 'week')).toBe('00:09:36')
    await page.getByText('以上即可自动参加').first().waitFor()
    await shot(page, 'timing')
  })

  it('switching tabs asks for that kind and keeps the count-downs running', async () => {
    await h.control('clock', { now: SUNDAY })
    const page = await signedOut('#/timing')
    await expect.poll(() => clock(page, 'hour')).toMatch(/^00:36/)
    await page.getByRole('tab', { name: '每周' }).click()
    // Type 1 is asked for on opening and type 3 by the tap. Comparing the whole list also shows
    // that nothing was asked twice.
    await expect.poll(async () => (await received('timing/getRecordList')).map((r) => r.body)).toEqual([
      { type: '1', size: '10' },
      { type: '3', size: '10' },
    ])
    await expect.poll(() => page.getByRole('row').count()).toBe(11)
    // The tap must not fetch the times again. The hour clock is still within minute 36, which
    // lasts some 14 s from the load.
    expect(await received('timing/getTimingData')).toHaveLength(1)
    expect(await clock(page, 'hour')).toMatch(/^00:36/)
  })

  it('reloads at the end of the hour, with the records of the tab shown then', async () => {
    // Started on home, so the screen is up at once when the clock is 2 s before the hour.
    const page = await signedOut('#/')
    await page.getByRole('button', { name: '登录' }).waitFor()
    const hourAt = Math.ceil(Date.now() / HOUR) * HOUR + 5 * HOUR
    await h.control('clock', { now: hourAt - 2000 })
    await go(page, '#/timing')
    // Has to happen within the 2 s left, so that the reload finds the daily tab on show.
    await page.getByRole('tab', { name: '每日' }).click()
    const [first] = await received('timing/getTimingData')
    expect(first.at).toBeLessThan(hourAt)
    await expect.poll(async () => (await received('timing/getTimingData')).length).toBe(2)
    expect((await received('timing/getTimingData'))[1].at).toBeGreaterThanOrEqual(hourAt)
    await expect.poll(() => clock(page, 'hour')).toMatch(/^00:59:5\d$/)
    // Type 1 on opening, 2 for the tap, and 2 again from the reload, which keeps to the tab shown
    // and does not return to the first.
    await expect.poll(async () => (await received('timing/getRecordList')).map((r) => r.body.type)).toEqual(['1', '2', '2'])
  })

  it('leaving before the hour stops the count-downs', async () => {
    const page = await signedOut('#/')
    await page.getByRole('button', { name: '登录' }).waitFor()
    await h.control('clock', { now: Math.ceil(Date.now() / HOUR) * HOUR + 3 * HOUR - 1500 })
    await go(page, '#/timing')
    // Shows that a count-down was running before the screen is left; otherwise the silence
    // afterwards would prove nothing.
    await expect.poll(() => clock(page, 'hour')).toMatch(/^00:00:0[01]$/)
    await go(page, '#/')
    // A count-down left running would ask again at the hour, 1.5 s on: watch past it.
    await page.waitForTimeout(2500)
    expect(await received('timing/getTimingData')).toHaveLength(1)
  })

  it('restarts the hourly count-down after a reload that brings the same server time', async () => {
    // With the clock frozen 1.5 s before an hour, each answer brings the very same time. The
    // count-down runs out after 1.5 s and asks again, so requests come at about 0, 1.5 and 3 s. A
    // screen that restarted only on a changed time would stop at two.
    await h.control('clock', { now: Math.ceil(Date.now() / HOUR) * HOUR + 2 * HOUR - 1500, frozen: true })
    const page = await signedOut('#/timing')
    await page.getByText('每小时赠送').waitFor()
    await expect.poll(async () => (await received('timing/getTimingData')).length).toBeGreaterThanOrEqual(3)
  })
})
