// Referral earnings in the browser: the link and the code (typed edits show in the link at once),
// copying, the summary and records, drawing one or all (a second tap while one is on its way is
// ignored), a blank code refused, and the link filling the registration form of a new visitor.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './support'
import { bodies, notify, poll, shot, signedIn } from './record-support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
afterAll(() => h?.close())
beforeEach(async () => {
  await h.control('reset')
  // Set after the reset, so that the reset cannot undo it.
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
})

const link = (page: Page) => page.getByLabel('推广链接', { exact: true })
const code = (page: Page) => page.getByLabel('我的邀请码', { exact: true })
/**
 * The cells are read by position: index 3 is the amount still to be drawn, and the last cell holds
 * the button that draws it all.
 */
const summary = (page: Page) => page.getByTestId('extension-summary').getByRole('cell')
const rows = (page: Page) => page.getByTestId('commission-row')
/**
 * Finds the balance by its form, a text that is nothing but digits with two decimals, such as
 * 120.50. A unit or a thousands separator in the same element would stop it from matching.
 */
const balance = (page: Page) => page.getByRole('banner').getByText(/^\d+\.\d\d$/).first().innerText()

async function extension() {
  const signed = await signedIn(h, '#/extension')
  await poll(() => rows(signed.page).count()).toBe(8)
  // The link ends in the code once the profile has arrived. Typing into the code field before that
  // would race with the loaded value.
  await poll(() => link(signed.page).inputValue()).toMatch(/\?code=QVD001$/)
  return signed
}

describe('referral earnings', () => {
  it('shows the link, the code, the summary and the records; typing the code changes the link; both copy', async () => {
    const { page, context } = await extension()
    expect(await link(page).inputValue()).toBe(`${h.base}#/?code=QVD001`)
    // The figures hang together: 5% of 1106.00 is 55.30, of which 32.30 has not been drawn yet.
    await poll(() => summary(page).allInnerTexts()).toEqual(['1106.00', '5%', '55.30', '32.30', '全部提取'])
    await shot(page, 'extension')
    // Reading the clipboard back in the test needs this permission, granted for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.base })
    await code(page).fill('MYCODE')
    // Read once without polling, since the link has to follow the typing immediately.
    expect(await link(page).inputValue()).toBe(`${h.base}#/?code=MYCODE`)
    await page.getByRole('button', { name: '复制推广链接' }).click()
    await notify(page, '复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${h.base}#/?code=MYCODE`)
    await page.getByRole('button', { name: '复制邀请码' }).click()
    // Polled because the clipboard holds the link until the second copy is done, and the notify
    // text is the same for both copies.
    await poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('MYCODE')
  })

  it('draws everything: the summary, the records and the header balance follow', async () => {
    const { page } = await extension()
    const before = Number(await balance(page))
    await page.getByRole('button', { name: '全部提取' }).click()
    await notify(page, '提取成功，获得 32.30 qv币').waitFor()
    await page.getByText('暂无可提取').waitFor()
    await poll(() => rows(page).getByRole('button', { name: '提取' }).count()).toBe(0)
    // The header refreshes on its own time, hence the poll; two decimals absorb the rounding
    // remainder of adding 32.3.
    await poll(async () => Number(await balance(page))).toBeCloseTo(before + 32.3, 2)
    await shot(page, 'extension-drawn')
  })

  it('draws one record; a second tap while it is on its way sends nothing', async () => {
    const { page } = await extension()
    // Holds the answer for 800 ms so that the second tap lands while the first draw is still open.
    await h.control('force', { operation: 'user/drawById', delayMs: 800, times: 1 })
    await h.control('received/clear')
    const draw = rows(page).first().getByRole('button', { name: '提取' })
    await draw.click()
    await draw.click()
    await notify(page, '提取成功，获得 15.00 qv币').waitFor()
    expect(await bodies(h, 'user/drawById')).toHaveLength(1)
    await poll(() => rows(page).first().innerText()).toContain('已提取')
    // One record of 15.00 is drawn from 32.30, which leaves 17.30.
    await poll(() => summary(page).nth(3).innerText()).toBe('17.30')
  })

  it('refuses a blank code without sending it', async () => {
    const { page } = await extension()
    // Spaces alone count as blank. The refusal comes only after the confirmation, and the empty
    // list of update bodies shows that nothing was sent.
    await code(page).fill('   ')
    await page.getByRole('button', { name: '修改' }).click()
    await page.getByText('是否修改邀请码?').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await notify(page, '未输入内容').waitFor()
    expect(await bodies(h, 'user/update')).toEqual([])
  })

  it('changes the code once confirmed; the stored profile then holds it', async () => {
    const { page } = await extension()
    await code(page).fill('NEWQV1')
    await page.getByRole('button', { name: '修改' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await notify(page, '邀请码修改成功').waitFor()
    // The exact comparison also shows that a single update went out, carrying just the id and the
    // new code.
    expect(await bodies(h, 'user/update')).toEqual([{ id: 10001, ownerInvitation: 'NEWQV1' }])
    await poll(() => link(page).inputValue()).toBe(`${h.base}#/?code=NEWQV1`)
  })

  it('with no records says so and offers no draw', async () => {
    // Records and summary are forced together so that they agree on there being nothing to draw.
    // The page is opened with signedIn directly, because extension() would wait for eight rows.
    await h.control('force', { operation: 'user/drawListData', data: { rows: [], totalRows: 0 } })
    await h.control('force', { operation: 'user/getExtensionInfo', data: { chargeCount: '0.00', totalShare: '5%', profitCount: '0.00', profitDraw: '0.00' } })
    const { page } = await signedIn(h, '#/extension')
    await page.getByText('您还没有推广').waitFor()
    await page.getByText('暂无可提取').waitFor()
    expect(await page.getByText('没有更多了').count()).toBe(0)
    await shot(page, 'extension-empty')
  })

  it('the link fills the registration form of a visitor', async () => {
    const { page } = await h.newPage()
    await page.goto(`${h.base}#/?code=QVD001`)
    await page.getByRole('banner').getByRole('button', { name: '注册' }).click()
    const dialog = page.getByTestId('register-dialog')
    // The dialog can hold more than one field with this placeholder, so only the visible one is
    // read; two matches would make inputValue fail.
    await poll(() => dialog.getByPlaceholder('请输入邀请码(选填)').filter({ visible: true }).inputValue()).toBe('QVD001')
  })

  it('signed out, the route opens the sign-in dialog instead', async () => {
    const { page } = await h.newPage()
    await page.goto(`${h.base}#/`)
    // Waits until the app is running, so the hash change below is a move inside it and passes
    // through the route guard.
    await page.getByRole('banner').getByRole('button', { name: '登录' }).waitFor()
    await page.evaluate(() => (location.hash = '#/extension'))
    await page.getByRole('dialog', { name: '登录' }).waitFor()
    // The guard steps in before the screen loads anything, so no request for the records may have
    // gone out.
    expect(await bodies(h, 'user/drawListData')).toEqual([])
  })
})
