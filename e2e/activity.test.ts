// Activity tasks in the browser: the tabs the server offers in code order, claims that credit the
// points once (a second tap while one is on its way is ignored), the daily summary counted on the
// screen, the weekly and event count-downs from the server's time, the box link, the invitation
// copy, an empty cycle list, a late answer for a tab no longer selected, and the activity switched off.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './support'
import { ask, bodies, go, hash, notify, poll, shot, signedIn } from './record-support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
// The ?. matters when startHarness throws: h is then still undefined, and a second error from this
// hook would only cloud the first.
afterAll(() => h?.close())
// Wednesday 2025-06-04 15:00:30 on the site's clock (UTC+8), whatever the device's zone.
const SERVER_TIME = Date.parse('2025-06-04T15:00:30+08:00')
// The reset runs before the other two calls, so it cannot undo them. With the clock frozen, a
// count-down can be compared with an exact figure however long the test takes to get there.
beforeEach(async () => {
  await h.control('reset')
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
  await h.control('clock', { now: SERVER_TIME, frozen: true })
})

/**
 * A string name matches as a substring, so '周任务' still finds the weekly tab although its label
 * starts with a running count-down.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name })
const tasks = (page: Page) => page.getByTestId('task-row')
/**
 * hasText is a substring match too. A title used here must fit one row only, because Playwright
 * refuses to click or read a locator that matches several.
 */
const row = (page: Page, title: string) => tasks(page).filter({ hasText: title })
const flat = async (text: Promise<string>) => (await text).replace(/\s+/g, '')
/**
 * allInnerTexts does not wait for tabs to appear; callers either wait for the rows first or poll
 * this.
 */
const tabLabels = async (page: Page) =>
  (await page.getByRole('tablist', { name: '任务周期' }).getByRole('tab').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))
const points = (page: Page) => page.getByTestId('task-points').innerText()

/**
 * Waiting for five rows and 520 points fixes the starting state, so the later figures in a test
 * can be traced to its own actions.
 */
async function activity() {
  const signed = await signedIn(h, '#/activity')
  await poll(() => tasks(signed.page).count()).toBe(5)
  await poll(() => points(signed.page)).toBe('520')
  return signed
}

describe('activity tasks', () => {
  it('opens on the first cycle; a claim credits once and shows the completed mark; the summary counts it', async () => {
    const { page } = await activity()
    expect(await tabLabels(page)).toEqual(['每日任务', expect.stringMatching(/^\(\d\d天\d\d时\d\d分\)周任务$/), '随机活动'])
    expect(await tab(page, '每日任务').getAttribute('aria-selected')).toBe('true')
    await poll(() => row(page, '完成全部每日任务').innerText()).toMatch(/0\/4[\s\S]*进行中/)
    await shot(page, 'activity-daily')
    await row(page, '每日登录').getByRole('button', { name: '领取' }).click()
    await notify(page, '领取成功，获得 5 积分').waitFor()
    await row(page, '每日登录').getByRole('img', { name: '已完成' }).waitFor()
    // 520 points at the start plus the 5 of this claim.
    await poll(() => points(page)).toBe('525')
    await poll(() => row(page, '完成全部每日任务').innerText()).toMatch(/1\/4/)
    await shot(page, 'activity-claimed')
  })

  it('ignores a second tap on "领取" while the claim is on its way', async () => {
    const { page } = await activity()
    // The claim's answer is held for 800 ms so that the second tap falls while the first is
    // pending. Clearing the record afterwards leaves only the requests made by the taps.
    await h.control('force', { operation: 'task/doTask', delayMs: 800, times: 1 })
    await h.control('received/clear')
    const claim = row(page, '每日登录').getByRole('button', { name: '领取' })
    await claim.click()
    await claim.click()
    await notify(page, '领取成功，获得 5 积分').waitFor()
    expect(await bodies(h, 'task/doTask')).toEqual([{ id: 101 }])
  })

  it('progress follows an opening; the box name leads to that box', async () => {
    const { page, token } = await activity()
    // The box is opened through the API, behind the page's back. Tapping the tab that is already
    // selected makes the screen fetch the list again and show the new progress.
    await ask(h, 'openBox/openBox', token, { id: '101', size: 1 })
    await tab(page, '每日任务').click()
    await poll(() => row(page, '开启').innerText()).toMatch(/1\/1[\s\S]*领取/)
    await row(page, '开启').getByRole('button', { name: '‘霓虹街头’' }).click()
    await poll(() => hash(page)).toBe('#/open?id=101')
  })

  it('the weekly count-down runs to the first Monday 04:00 after the server time', async () => {
    const { page } = await activity()
    await tab(page, '周任务').click()
    await poll(() => tasks(page).count()).toBe(3)
    // From Wednesday 15:00:30 to Monday 04:00 is 4 days, 12 hours, 59 minutes and 30 seconds; the
    // seconds are dropped.
    await poll(() => flat(page.getByTestId('weekly-countdown').innerText())).toBe('(04天12时59分)')
    await row(page, '邀请').getByRole('button', { name: '复制邀请链接' }).waitFor()
    expect(await row(page, '每消费').innerText()).toContain('[无限]')
    await shot(page, 'activity-weekly')
  })

  it('cycles [3, 1]: tabs in code order, the random activity selected, with labels and event count-downs', async () => {
    // Code 3 is the random activity and 1 the daily tasks. The tabs are sorted by code, but the
    // selection follows the first entry of the list as sent, here 3.
    await h.control('taskCycles', { cycles: [3, 1] })
    const { page } = await signedIn(h, '#/activity')
    await poll(() => tabLabels(page)).toEqual(['每日任务', '随机活动'])
    expect(await tab(page, '随机活动').getAttribute('aria-selected')).toBe('true')
    await poll(() => tasks(page).count()).toBe(3)
    expect(await row(page, '紫电风暴').innerText()).toContain('[周末狂欢]')
    expect(await row(page, '幸运开箱').innerText()).toContain('[活动]')
    // the first event ends with the week, the second ended this morning
    await poll(() => flat(row(page, '紫电风暴').getByTestId('event-countdown').innerText())).toMatch(/^0[34]天\d\d时\d\d分$/)
    // An event that is over stays at zero and does not count below it.
    expect(await flat(row(page, '幸运开箱').getByTestId('event-countdown').innerText())).toBe('00天00时00分')
    // A task without an end time has no count-down element at all, which is different from one
    // showing zero.
    expect(await row(page, '积分抽奖').getByTestId('event-countdown').count()).toBe(0)
    await shot(page, 'activity-random')
  })

  it('an empty cycle list shows no tab and asks for no tasks', async () => {
    await h.control('force', { operation: 'task/getTaskCycleList', data: [] })
    const { page } = await signedIn(h, '#/activity')
    await page.getByText('我的积分:').waitFor()
    // Once the cycle list has been asked for and the points label is up, the absence of tabs and
    // task requests can be checked.
    await poll(() => bodies(h, 'task/getTaskCycleList')).toHaveLength(1)
    expect(await page.getByRole('tab').count()).toBe(0)
    expect(await bodies(h, 'task/getTaskListByCycle')).toEqual([])
  })

  it('drops a late answer for a tab no longer selected', async () => {
    const { page } = await activity()
    // With times: 1 only the next list request is slow. That has to be the weekly one, so the
    // random tab is tapped only after the server has received it.
    await h.control('force', { operation: 'task/getTaskListByCycle', delayMs: 1500, times: 1 })
    // The wait is set up before the tap, so the answer cannot slip by unnoticed. Cycle 2 is the
    // weekly list.
    const late = page.waitForResponse((r) => r.url().endsWith('/task/getTaskListByCycle') && (r.request().postData() ?? '').includes('"cycle":2'))
    await tab(page, '周任务').click()
    // One request came from opening the screen and the second from the weekly tab.
    await poll(() => bodies(h, 'task/getTaskListByCycle')).toHaveLength(2)
    await tab(page, '随机活动').click()
    await poll(() => tasks(page).first().innerText()).toContain('[周末狂欢]')
    await late
    // Two animation frames give the page time to draw whatever it made of the late answer;
    // checking sooner could pass before a wrong list showed.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await tasks(page).first().innerText()).toContain('[周末狂欢]')
    expect(await tab(page, '随机活动').getAttribute('aria-selected')).toBe('true')
  })

  it('with the activity switched off, a tab tap leads one step back', async () => {
    // Starting on the home screen puts an entry in the history for the step back to land on.
    const { page } = await signedIn(h, '#/')
    await go(page, '#/activity')
    await poll(() => tasks(page).count()).toBe(5)
    // The switch is turned off after the list has loaded, so the page learns of it only through
    // the tab tap.
    await h.control('status', { task: false })
    await tab(page, '周任务').click()
    await poll(() => hash(page)).toBe('#/')
  })
})
