// The profile in the browser: every field against the stand-in (avatar upload, nickname, password,
// identity check, both invitation codes, trade link) with their refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './support'
import { TRADE_URL, walletHelpers } from './wallet-support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// The optional call covers a start that failed: if startHarness throws, h is still undefined here
// and closing it would hide the first error behind a second one.
afterAll(() => h?.close())
// All tests in this file share one server, so each begins with a reset request, or a nickname,
// password or invitation code saved by one test could reach the next. The control call throws on
// any non-OK answer, so a failed reset fails the test at once.
beforeEach(async () => {
  await h.control('reset')
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
})

/**
 * The helpers take a function, not h itself: this line runs while the file loads, before beforeAll
 * has assigned h. Each helper reads it when called.
 */
const { received, notify, hash, shot, ask, signedIn } = walletHelpers(() => h)

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Exact matching is needed because names otherwise match as substrings. A password input has no
 * textbox role, so the password field is found with getByLabel instead.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true })
/**
 * Finds the whole row that contains the labelled input. Several rows have a button with the same
 * text, so button lookups have to be scoped to one row.
 */
const row = (page: Page, label: string) => page.locator('.van-field').filter({ has: field(page, label) })
const confirm = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确认' })
const nickOverlay = (page: Page) => page.getByRole('dialog', { name: '修改昵称' })
const identity = (page: Page) => page.getByRole('dialog', { name: '实名认证' })

async function profile(account = 'demo01') {
  const signed = await signedIn('#/personal', { account })
  // Leaving signedIn only means the address was changed. The own invitation code turning non-empty
  // shows that the profile's data has arrived; reads made earlier could see blank fields.
  await expect.poll(() => field(signed.page, '我的邀请码').inputValue()).not.toBe('')
  return signed
}

/** Taps a row's button, confirms, and waits for the stand-in's answer. */
async function save(page: Page, label: string, button: string) {
  await row(page, label).getByRole('button', { name: button }).click()
  // Returns as soon as the dialog's button is clicked, so callers wait for the notice they expect
  // before they check any result.
  await confirm(page).click()
}

describe('profile', () => {
  it('shows the account, the bound mobile, an empty password and a bound inviter read-only', async () => {
    const { page } = await profile()
    expect(await field(page, '注册账号').inputValue()).toBe('demo01@example.com')
    expect(await field(page, '绑定手机').inputValue()).toBe('13800000001')
    // getAttribute gives null when the attribute is absent and an empty string for a bare
    // readonly, so the check is against null and not for truthiness.
    expect(await field(page, '注册账号').getAttribute('readonly')).not.toBeNull()
    expect(await page.getByLabel('登录密码').inputValue()).toBe('')
    expect(await field(page, '绑定邀请码').inputValue()).toBe('QVHOME')
    expect(await row(page, '绑定邀请码').getByRole('button').count()).toBe(0)
    expect(await page.getByRole('link', { name: '跳转到steam链接' }).getAttribute('href')).toBe(
      `${h.base}steam/login/home/?goto=%2Fid%2Fme%2Ftradeoffers%2Fprivacy#trade_offer_access_url`,
    )
    await shot(page, 'profile')
    await page.getByText('跳转到steam链接').scrollIntoViewIfNeeded()
    await shot(page, 'profile-bottom')
  })

  it('uploads an avatar checked by type and by content', async () => {
    const { page, token } = await profile()
    const input = page.locator('input[type=file]')
    await input.setInputFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await notify(page).getByText('格式错误', { exact: true }).waitFor()
    // The notice was awaited first, so the refusal has already happened when the server's record
    // is read: a text file never gets as far as the upload operation.
    expect(await received('upload/doUpload')).toHaveLength(0)

    // The name and declared type say PNG but the bytes are SVG markup, so this file gets past a
    // check of the type alone and must be refused for its content.
    await input.setInputFiles({ name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('<svg onload="alert(1)"/>') })
    await notify(page).getByText('格式错误，仅支持JPG、PNG、GIF图片').waitFor()
    // With the loading toast gone the attempt is over, so an empty list of user/update calls means
    // the avatar was left alone.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    expect(await received('user/update')).toHaveLength(0)

    await input.setInputFiles({ name: 'c.png', mimeType: 'image/png', buffer: PNG })
    await notify(page).getByText('头像修改成功').waitFor()
    const summary = await ask<{ userIcon: string }>('user/getUser', token)
    // The stored address has 24 hex digits for a name, so nothing of the uploaded name c.png
    // survives in it.
    expect(summary.userIcon).toMatch(/^\/oss\/upload\/[0-9a-f]{24}\.png$/)
    // The portrait and the header both follow the refreshed summary.
    const avatars = page.getByRole('img', { name: '头像' })
    // The set folds equal addresses into one. A single image still on the old address would add a
    // second member and fail, and so would finding no image at all.
    await expect.poll(async () => new Set(await avatars.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))).toEqual(new Set([summary.userIcon]))
    // naturalWidth stays 0 until an image has loaded and decoded, so 1 proves that the new address
    // really serves the picture.
    await expect.poll(() => avatars.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  })

  it('changes the nickname, shown masked and saved as typed', async () => {
    const { page, token } = await profile()
    await page.getByRole('button', { name: /^昵称:.*修改$/ }).click()
    await nickOverlay(page).waitFor()
    // Opening the overlay puts the focus into the nickname input. This is polled because the focus
    // may arrive after the overlay becomes visible.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('nickName')
    await nickOverlay(page).getByRole('button', { name: '确定' }).click()
    await notify(page).getByText('未输入内容').waitFor()
    expect(await nickOverlay(page).isVisible()).toBe(true)

    // Spaces only are refused with a different message from an empty field, and the typed text
    // stays in the input.
    await field(page, '昵称').fill('   ')
    await nickOverlay(page).getByRole('button', { name: '确定' }).click()
    await notify(page).getByText('昵称不能为空').waitFor()
    expect(await field(page, '昵称').inputValue()).toBe('   ')

    await field(page, '昵称').fill('推广达人')
    await shot(page, 'profile-nickname')
    await nickOverlay(page).getByRole('button', { name: '确定' }).click()
    await notify(page).getByText('昵称修改成功').waitFor()
    await nickOverlay(page).waitFor({ state: 'detached' })
    // The page masks the first characters, so 推广达人 shows as **达人, while the request below finds
    // the full name stored.
    await expect.poll(() => page.getByTestId('nick-name').innerText()).toBe('**达人')
    expect((await ask<{ nickName: string }>('user/getUser', token)).nickName).toBe('推广达人')
  })

  it('changes the password from the screen only, then leaves for home', async () => {
    const { page } = await profile()
    const password = page.getByLabel('登录密码')
    // Dismissed: nothing at all; confirmed while empty: "未输入内容".
    await row(page, '登录密码').getByRole('button', { name: '修改' }).click()
    await page.getByText('是否修改密码?').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await save(page, '登录密码', '修改')
    await notify(page).getByText('未输入内容').waitFor()
    // Covers both attempts above: neither the cancelled dialog nor the confirmed empty field sent
    // an update.
    expect(await received('user/update')).toHaveLength(0)

    await password.fill('newpass88')
    await save(page, '登录密码', '修改')
    await notify(page).getByText('密码修改成功').waitFor()
    await expect.poll(() => hash(page)).toBe('#/')
    // Spreading each storage into a plain object lets JSON.stringify write out its entries, so the
    // new password is searched for under every key.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    expect(kept).not.toContain('newpass88')
    // Signs in from the test process, outside the page and its session, to show that the server
    // now accepts the new password.
    const login = await fetch(`${h.base}api/login/doLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'demo01@example.com', password: 'newpass88', isMobile: '2', device: 'mobile', fingerprint: 'f' }),
    })
    expect(((await login.json()) as { data: { success: boolean } }).data.success).toBe(true)
    // Back on the profile the field is empty again.
    await page.evaluate(() => (location.hash = '#/personal'))
    await field(page, '我的邀请码').waitFor()
    expect(await page.getByLabel('登录密码').inputValue()).toBe('')
  })

  it('passes the identity check after a refusal and a minute, then shows both read-only, the number masked', async () => {
    const { page, token } = await profile()
    const before = Number((await ask<{ accountBalance: string }>('user/getUser', token)).accountBalance)
    await field(page, '真实姓名').fill('李四')
    await row(page, '身份证号').getByRole('button', { name: '保存' }).click()
    await notify(page).getByText('未输入内容').waitFor()
    // The name alone is not enough: with the number empty, the notice appears and the confirmation
    // dialog does not open.
    expect(await identity(page).count()).toBe(0)

    await field(page, '身份证号').fill('110105194912310021')
    await row(page, '身份证号').getByRole('button', { name: '保存' }).click()
    await identity(page).getByText('110105194912310021').waitFor()
    await identity(page).getByRole('button', { name: '确认修改' }).click()
    await notify(page).getByText('姓名或身份证号有误，认证失败').waitFor()
    await identity(page).waitFor({ state: 'detached' })
    // A refusal clears the name, so the second attempt has to fill in both fields again.
    expect(await field(page, '真实姓名').inputValue()).toBe('')

    // Moves the server's clock on by 60,000 ms, so the retry comes a minute after the refusal
    // without the test waiting.
    await h.control('clock', { advance: 60_000 })
    await field(page, '真实姓名').fill('李四')
    // Differs from the refused number only in its last character, X in place of 1, so the field
    // must also accept a letter.
    await field(page, '身份证号').fill('11010519491231002X')
    await row(page, '身份证号').getByRole('button', { name: '保存' }).click()
    await identity(page).waitFor()
    await shot(page, 'profile-identity')
    await identity(page).getByRole('button', { name: '确认修改' }).click()
    await notify(page).getByText('实名认证成功 获得5个dez！').waitFor()
    // Only the first three and last four characters stay readable: 110 and 002X.
    await expect.poll(() => field(page, '身份证号').inputValue()).toBe('110***********002X')
    expect(await field(page, '真实姓名').inputValue()).toBe('李四')
    expect(await field(page, '身份证号').getAttribute('readonly')).not.toBeNull()
    expect(await row(page, '身份证号').getByRole('button').count()).toBe(0)
    expect(await page.getByText('*使用微信支付需进行实名认证，认证成功即送5个dez').count()).toBe(0)
    await shot(page, 'profile-identified')
    // Balances arrive as strings and are compared as floating-point numbers, so the gain of 5 is
    // checked to within half a hundredth rather than exactly.
    expect(Number((await ask<{ accountBalance: string }>('user/getUser', token)).accountBalance)).toBeCloseTo(before + 5, 2)
  })

  it('changes the own invitation code once', async () => {
    const { page } = await profile()
    await field(page, '我的邀请码').fill('QVNEW8')
    await save(page, '我的邀请码', '修改')
    await notify(page).getByText('邀请码修改成功').waitFor()
    // A code different from the first makes the outcome visible: the field must return to QVNEW8
    // and not keep QVNEW9.
    await field(page, '我的邀请码').fill('QVNEW9')
    await save(page, '我的邀请码', '修改')
    await notify(page).getByText('个人邀请码只可修改一次').waitFor()
    // The reload after the answer shows the stored code again.
    await expect.poll(() => field(page, '我的邀请码').inputValue()).toBe('QVNEW8')
  })

  it('saves the trade link, refusing one that is not a trade offer', async () => {
    const { page, token } = await profile()
    // The path contains the word tradeoffer but the host is a different one, so matching on that
    // word alone would let it through.
    await field(page, 'steam交易链接').fill('https://evil.example/tradeoffer')
    await save(page, 'steam交易链接', '保存')
    await notify(page).getByText('steam交易链接格式错误').waitFor()
    await field(page, 'steam交易链接').fill(TRADE_URL)
    await save(page, 'steam交易链接', '保存')
    await notify(page).getByText('保存成功').waitFor()
    expect((await ask<{ steamUrl: string }>('user/getUserInfo', token)).steamUrl).toBe(TRADE_URL)
  })

  it('binds an inviter once for a player without one, whose account is the mobile', async () => {
    const mobile = '13900000077'
    await fetch(`${h.base}api/login/bindingSendCode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, isMobile: '1' }) })
    // Reads back the code just sent to this mobile, which the registration below has to present.
    // The request above must therefore come first.
    const { code } = await h.control<{ code: string }>('lastCode', { target: mobile })
    await fetch(`${h.base}api/login/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile, code, nickName: '新人', password: 'abc12345', isMobile: '1' }),
    })
    const { page } = await profile(mobile)
    expect(await field(page, '注册账号').inputValue()).toBe(mobile)
    await field(page, '绑定邀请码').fill('NOPE99')
    await save(page, '绑定邀请码', '保存')
    await notify(page).getByText('邀请码不存在').waitFor()
    // A refused code leaves the row open with its button, so another can be tried. After a
    // successful binding the button goes and the field turns read-only, as it is for demo01 in the
    // first test.
    expect(await row(page, '绑定邀请码').getByRole('button', { name: '保存' }).count()).toBe(1)
    await field(page, '绑定邀请码').fill('QVD001')
    await save(page, '绑定邀请码', '保存')
    await notify(page).getByText('绑定成功').waitFor()
    await expect.poll(() => row(page, '绑定邀请码').getByRole('button').count()).toBe(0)
    expect(await field(page, '绑定邀请码').getAttribute('readonly')).not.toBeNull()
  })
})
