/*
 * Browser tests of the red-packet flows: binding a mobile and opening the registration packet, the
 * closed packet a signed-out visitor meets, and claiming by password. One harness serves them all,
 * and its state is reset before each test, so the fixed balances and request counts below hold in
 * any order. The tests act on the page by role, label and test id, and use the harness's control
 * calls to force answers, read the last code and list received requests. Values that change after
 * an answer arrives are polled, not read once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { finishedAnimations, sessionFor, startHarness, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
// If the harness failed to start, `h` is still undefined; the optional call keeps a second error
// from joining the first.
afterAll(() => h?.close())
beforeEach(async () => {
  await h.control('reset')
  await h.control('force', { operation: 'index/getNumTotal', data: { openNum: 128650, regNum: 35210, onlineNum: 862 } })
})

const NEW_MOBILE = '13900000002'

const bar = (page: Page) => page.getByRole('banner')
const bindDialog = (page: Page) => page.getByRole('dialog', { name: '绑定手机' })
const passDialog = (page: Page) => page.getByRole('dialog', { name: '口令红包' })
/**
 * Doubles as an assertion: the wait rejects when the text does not show in time. Await it soon
 * after the action, while the bar is still up.
 */
const notify = (page: Page, text: string) => page.locator('.van-notify').getByText(text).waitFor()
const balance = (page: Page) => page.getByTestId('header-balance').textContent()
/**
 * The spread makes a plain object, which can be handed back from the page; it is a snapshot, not a
 * live view.
 */
const storage = (page: Page) => page.evaluate(() => ({ ...localStorage }))

/** A screenshot once the notify bar has gone and the transitions have settled. */
async function shot(page: Page, name: string) {
  // A bar that never appeared counts as hidden too, so this also passes at once on a page without
  // one.
  await page.locator('.van-notify').waitFor({ state: 'hidden', timeout: 8000 })
  await finishedAnimations(page)
  await page.screenshot({ path: `e2e/.shots/${name}.png` })
}

/**
 * Reads how far the gap lies from the left and moves the knob there by keyboard: `translate(143
 * 20)` gives 143 presses of the right arrow, then Enter submits. This relies on one press moving
 * one unit. If the transform does not match, `x` is NaN, the loop is skipped and the failure shows
 * only at the caller's next wait.
 */
async function solvePuzzle(page: Page) {
  const gap = await page.getByTestId('puzzle-gap').getAttribute('transform')
  const x = Number(/translate\((\d+)/.exec(gap ?? '')?.[1])
  const knob = page.getByRole('slider', { name: '拖动滑块' })
  await knob.focus()
  for (let i = 0; i < x; i++) await knob.press('ArrowRight')
  await knob.press('Enter')
}

async function signedIn(account: string) {
  // The session goes into storage before the first load, and is returned so that a test can
  // compare it with what the app stores later.
  const session = await sessionFor(h, account)
  const { page, context } = await h.newPage({ storage: session })
  await page.goto(h.base)
  await bar(page).getByRole('button', { name: '用户' }).waitFor()
  return { page, context, session }
}

describe('bind-mobile overlay and the registration red packet', () => {
  it('keeps nomob01 until a mobile is bound, then opens the packet and the balance grows', async () => {
    const { page, session } = await signedIn('nomob01')
    await bindDialog(page).waitFor()
    await shot(page, 'bindingmobile')

    // Not leaving by a tap outside or a route change.
    await page.mouse.click(20, 780)
    await page.evaluate(() => (location.hash = '#/Mall'))
    // The hash reads `#/Mall` right after it is set, so this passes only once the app has gone
    // back.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/')
    await bindDialog(page).waitFor()

    // The field rules, then a code sent after the puzzle.
    await bindDialog(page).getByRole('button', { name: '确认绑定' }).click()
    await bindDialog(page).getByText('格式错误').waitFor()
    await bindDialog(page).getByText('请填写验证码').waitFor()
    await bindDialog(page).getByPlaceholder('手机号').fill(NEW_MOBILE)
    await bindDialog(page).getByRole('button', { name: '发送验证码' }).click()
    await solvePuzzle(page)
    await notify(page, '验证码已发送')
    // The count-down: the remaining whole seconds, two digits, no unit.
    await bindDialog(page).getByRole('timer').filter({ hasText: /^\d\d$/ }).waitFor()
    const { code } = await h.control<{ code: string }>('lastCode', { target: NEW_MOBILE })

    // Picks a code that is certain to be wrong, even if the one sent happens to be 000000.
    await bindDialog(page).getByPlaceholder('请输入验证码').fill(code === '000000' ? '000001' : '000000')
    await bindDialog(page).getByRole('button', { name: '确认绑定' }).click()
    await notify(page, '验证码错误或已过期')
    await bindDialog(page).waitFor()

    await bindDialog(page).getByPlaceholder('请输入验证码').fill(code)
    await bindDialog(page).getByRole('button', { name: '确认绑定' }).click()
    await bindDialog(page).waitFor({ state: 'hidden' })
    const opened = page.getByTestId('red-opened')
    await opened.waitFor()
    // The element must hold a bare number: with a currency sign this would be NaN, and both range
    // checks would fail.
    const money = Number(await page.getByTestId('red-money').textContent())
    expect(money).toBeGreaterThanOrEqual(1.88)
    expect(money).toBeLessThanOrEqual(8.88)
    // The binding answered a fresh sign-in, which replaced the stored one.
    const stored = await storage(page)
    expect(stored.qv_token).not.toBe(session.qv_token)
    expect(stored.qv_userId).toBe('10002')
    await shot(page, 'red-opened')

    await opened.getByRole('button', { name: '收下' }).click()
    await opened.waitFor({ state: 'hidden' })
    // The balance must equal the packet alone, so this account has to start at zero.
    await expect.poll(() => balance(page)).toBe(money.toFixed(2))
    // The notice overlay opens on the home screen.
    await page.getByRole('dialog', { name: '公告' }).waitFor()
    // One claim in the whole test: the refused code sent none, and opening the packet did not send
    // two.
    const claims = await h.control<unknown[]>('received', { operation: 'redPacket/doRegister' })
    expect(claims).toHaveLength(1)
  })

  it('offers the signed-out visitor the closed packet, which turns into the side icon and back', async () => {
    const { page } = await h.newPage()
    await page.goto(h.base)
    const closed = page.getByTestId('red-closed')
    await closed.waitFor()
    await shot(page, 'red-closed')
    await closed.getByRole('button', { name: '关闭' }).click()
    await closed.waitFor({ state: 'hidden' })
    const side = page.getByTestId('red-side')
    await side.waitFor()
    await shot(page, 'red-side')
    await side.click()
    await closed.waitFor()
    // Without a session, opening the packet leads to the sign-in dialog.
    await closed.getByRole('button', { name: '拆红包' }).click()
    await closed.waitFor({ state: 'hidden' })
    await page.getByRole('dialog', { name: '登录' }).waitFor()
  })
})

describe('password red packet', () => {
  // Runs after the outer `beforeEach`, so the reset comes before this forced answer.
  beforeEach(() => h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } }))

  async function openDialog(page: Page) {
    await page.getByRole('button', { name: '快捷入口' }).click()
    await page.getByRole('button', { name: '口令红包' }).click()
    await passDialog(page).waitFor()
  }

  it('claims a packet once and refuses it the second time', async () => {
    const { page } = await signedIn('demo01')
    // Confirms the starting balance that the sums below are built on.
    await expect.poll(() => balance(page)).toBe('1288.50')
    await openDialog(page)
    await passDialog(page).getByTestId('packet-row').first().waitFor()
    await shot(page, 'password-red')

    const input = passDialog(page).getByPlaceholder('输入红包口令  领红包')
    await input.fill('PSQ888')
    await passDialog(page).getByRole('button', { name: '开红包' }).click()
    const result = page.getByTestId('password-red-result')
    await result.getByText('拼手气红包').waitFor()
    await shot(page, 'password-red-claimed')
    // Keeps digits and dots only, so the result may show no other number. An amount of 3.21 makes
    // the expected balance 1291.71.
    const amount = Number((await result.textContent())?.replace(/[^\d.]/g, ''))
    await expect.poll(() => balance(page)).toBe((1288.5 + amount).toFixed(2))

    await passDialog(page).getByRole('button', { name: '继续领取' }).click()
    // Waits until the field has been emptied, so that a late clearing cannot wipe the password
    // typed next.
    await expect.poll(() => input.inputValue()).toBe('')
    await input.fill('PSQ888')
    await passDialog(page).getByRole('button', { name: '开红包' }).click()
    await notify(page, '您已领取过该红包')
    await expect.poll(() => balance(page)).toBe((1288.5 + amount).toFixed(2))
  })

  it('shows the lists, copies a password, shows the WeChat tab and turns to the rules', async () => {
    const { page, context } = await signedIn('demo01')
    await openDialog(page)
    // The locator is looked up afresh at each use, so it serves both the full list of four and the
    // three left under the tab.
    const rows = passDialog(page).getByTestId('packet-row')
    // Running first, then not started, then ended.
    await expect.poll(() => rows.locator('.packet__head').allTextContents()).toEqual([
      expect.stringContaining('复制口令'),
      expect.stringContaining('已领取'),
      expect.stringContaining('未开始'),
      expect.stringContaining('已领取'),
    ])
    await passDialog(page).getByRole('tab', { name: '拼手气红包' }).click()
    await expect.poll(() => rows.count()).toBe(3)
    // Must come before the copy and the read-back, which both need the permission in a headless
    // page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.base })
    await rows.first().getByRole('button', { name: '复制口令' }).click()
    await notify(page, '复制成功')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('PSQ888')
    await passDialog(page).getByRole('tab', { name: '签到红包' }).click()
    await passDialog(page).getByRole('link', { name: '官方微信号二维码' }).waitFor()
    await shot(page, 'password-red-sign')
    await passDialog(page).getByText('红包口令规则').click()
    await page.getByRole('dialog', { name: '口令红包规则' }).getByText('返回领取红包').waitFor()
    await shot(page, 'password-red-rules')
  })
})
