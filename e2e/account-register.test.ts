/*
 * Drives the registration and password-retrieval dialogs in a browser page served by one shared
 * harness, and checks each step twice: by what the page shows and by the request bodies the
 * harness received. A typical path opens a dialog, fills its fields, solves the slider puzzle so
 * that a code is sent, asks the harness for that code and submits the form. The harness is reset
 * before each test, and the exact request lists expected here depend on that. Page locators are
 * built by small functions and resolved when used, so they keep working after a reload or a tab
 * switch.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { afterPaint, startHarness, type Harness } from './support'

/**
 * Assigned in beforeAll, so the helpers below may use it only while tests or hooks run, not while
 * the file loads.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
// If the harness failed to start, h is still undefined here; the optional call keeps that from
// adding a second error.
afterAll(() => h?.close())
beforeEach(async () => {
  // Comes before the forced answers, so that they are laid over a fresh state and are in place
  // before a page opens.
  await h.control('reset')
  // The frame's own start-up requests, answered plainly so no red packet or notice covers the dialogs.
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
  await h.control('force', { operation: 'index/getNumTotal', data: { openNum: 128650, regNum: 35210, onlineNum: 862 } })
})

type Drag = 'mouse' | 'touch'
type Body = Record<string, string>

const bar = (page: Page) => page.getByRole('banner')
const registerDialog = (page: Page) => page.getByTestId('register-dialog')
const retrieveDialog = (page: Page) => page.getByTestId('retrieve-dialog')
const agreementDialog = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' })
/**
 * Takes a scope because the registration and sign-in dialogs both have a checkbox of this name.
 * Role queries skip hidden elements, so the form on the hidden tab adds no second match.
 */
const tick = (scope: Locator) => scope.getByRole('checkbox', { name: '同意用户协议和隐私政策' })
const puzzle = (page: Page) => page.getByTestId('slider-puzzle')
const notify = (page: Page, text: string) => page.locator('.van-notify').getByText(text)
const codeOf = async (target: string) => (await h.control<{ code: string }>('lastCode', { target })).code
/**
 * Gives only the bodies, in the order of the harness's list: the tests read the first attempt with
 * [0] and the latest with at(-1).
 */
const received = (operation: string) =>
  h.control<{ body: Body }[]>('received', { operation }).then((list) => list.map((r) => r.body))

/** A screenshot once any notice in the notify bar has gone and the dialogs have settled. */
async function shot(page: Page, name: string) {
  // Also passes at once when there is no notice at all, since an absent element counts as hidden.
  await page.locator('.van-notify').waitFor({ state: 'hidden', timeout: 8000 })
  await page.evaluate(() => {
    // closest() starts at the element itself, so this takes animations on a popup or mask as well
    // as those inside one. Animations elsewhere are left out: an endless one never settles its
    // finished promise and would hang the screenshot.
    const ofDialog = (a: Animation) => (a.effect as KeyframeEffect | null)?.target?.closest('.van-popup, .van-overlay, .puzzle-mask, .agreement-mask')
    // A cancelled animation rejects its finished promise; allSettled accepts that where
    // Promise.all would fail the screenshot.
    return Promise.allSettled(document.getAnimations().filter(ofDialog).map((a) => a.finished))
  })
  await page.screenshot({ path: `e2e/.shots/${name}.png` })
}

/**
 * The path is joined straight to h.base, which ends in a slash, so pass '#/?code=…' without a
 * leading one. The wait for the 注册 button ensures a signed-out header before the test goes on.
 */
async function start(path = '') {
  const { page, context } = await h.newPage()
  await page.goto(h.base + path)
  await bar(page).getByRole('button', { name: '注册' }).waitFor()
  return { page, context }
}

async function openRegister(page: Page) {
  await bar(page).getByRole('button', { name: '注册' }).click()
  await registerDialog(page).waitFor()
  return registerDialog(page)
}

/**
 * boundingBox() gives null for an element that is not visible, and the exclamation mark only
 * quiets the type checker. Callers must make sure the element is shown first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!

/** One finger swipe up over the middle of `target`. */
async function swipeUp(page: Page, target: Locator) {
  const area = await box(target)
  // Starts 20 px above the lower edge and moves up six times by 20 px. For a box at y 200 with
  // height 400 the finger goes down at 580 and lifts at 460.
  const [x, y] = [area.x + area.width / 2, area.y + area.height - 20]
  // Playwright's own touchscreen offers only a tap, so the swipe is sent through the DevTools
  // protocol. The browser then scrolls as it would for a finger, which setting scrollTop would not
  // exercise.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Drags the knob so that the piece lands `miss` px beside its gap. */
async function dragPuzzle(page: Page, how: Drag, miss = 0) {
  // The three boxes below can be measured only once the puzzle is shown, and they must be at rest:
  // a second drag in the same puzzle has to wait until the piece has slid back.
  await puzzle(page).waitFor()
  const gap = await box(page.getByTestId('puzzle-gap'))
  const piece = await box(page.getByTestId('puzzle-piece'))
  const knob = await box(page.getByRole('slider', { name: '拖动滑块' }))
  const x = knob.x + knob.width / 2
  const y = knob.y + knob.height / 2
  // The piece moves as far as the knob, so the knob travels the distance from piece to gap. With
  // the knob's centre at 60, the piece at 40 and the gap at 190, it ends at 210; a miss of 30
  // makes that 240.
  const to = x + gap.x - piece.x + miss
  // Intermediate stops make it a drag rather than a jump. From 60 to 210 they are 105, 150, 187.5
  // and 210; the last factor must stay 1 or the piece stops short of its target.
  const steps = [0.3, 0.6, 0.85, 1].map((f) => x + (to - x) * f)
  if (how === 'mouse') {
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (const sx of steps) await page.mouse.move(sx, y)
    await page.mouse.up()
    return
  }
  const cdp = await page.context().newCDPSession(page)
  // The same id ties the moves to the finger that went down. Without px the list of points is
  // empty, which is how the protocol expects a touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: px === undefined ? [] : [{ x: px, y, id: 1 }] })
  await touch('touchStart', x)
  for (const sx of steps) await touch('touchMove', sx)
  await touch('touchEnd')
  await cdp.detach()
}

/** Taps the send button, solves the puzzle and returns the code the stand-in sent. */
async function sendCode(page: Page, dialog: Locator, caption: string, target: string, how: Drag = 'mouse') {
  // The caption differs between dialogs: 发送验证码 for registration, 获取验证码 for retrieval. The address
  // must already be filled in, or no puzzle opens.
  await dialog.getByRole('button', { name: caption }).click()
  await dragPuzzle(page, how)
  await puzzle(page).waitFor({ state: 'detached' })
  await notify(page, '验证码已发送').waitFor()
  // The count-down: the remaining whole seconds, two digits, no unit.
  await dialog.getByRole('timer').filter({ hasText: /^\d\d$/, visible: true }).waitFor()
  // Asked for only after the success notice and the count-down, when the send has been answered.
  // The target must be spelled exactly as it was typed into the form.
  return codeOf(target)
}

/** Ticks the agreement through its dialog: both texts read to the end and accepted. */
async function acceptAgreement(page: Page, scope: Locator) {
  // Both tabs' forms carry this line, hence the filter for the visible one. Clicking it opens the
  // dialog; the tick itself follows only after both texts are accepted.
  await scope.getByText('我已满18岁，并阅读和同意').filter({ visible: true }).click()
  const dialog = agreementDialog(page)
  await dialog.getByText('下滑阅读完整协议').waitFor()
  // The accept button appears only once the text has been scrolled to its end. A value beyond the
  // maximum is clamped, so scrollHeight is enough to get there.
  await dialog.getByTestId('agreement-text-use').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await dialog.getByRole('button', { name: '我已阅读同意协议' }).click()
  // The privacy policy fits its box, so its button is there without scrolling.
  await dialog.getByRole('button', { name: '我已阅读同意政策' }).click()
  await dialog.waitFor({ state: 'hidden' })
  await expect.poll(() => tick(scope).getAttribute('aria-checked')).toBe('true')
}

/** A field of the shown form (the other tab's form is there too, hidden). */
const field = (dialog: Locator, placeholder: string) => dialog.getByPlaceholder(placeholder).filter({ visible: true })

async function fill(dialog: Locator, values: Record<string, string>) {
  // Fields not named keep their content, so a later call can replace just one of them.
  // Placeholders match by substring: 手机号 would also find 请输入手机号.
  for (const [placeholder, value] of Object.entries(values)) await field(dialog, placeholder).fill(value)
}

describe('registration', () => {
  it('by phone: the puzzle dragged by touch, the agreement gate, then over to sign-in', async () => {
    const { page } = await start()
    const dialog = await openRegister(page)
    await fill(dialog, { 请输入手机号: '13912345678' })
    await shot(page, 'register-dialog')
    const code = await sendCode(page, dialog, '发送验证码', '13912345678', 'touch')
    // The kind of address travels in isMobile: '1' for a phone number here, '2' for a mail address
    // in the next test.
    expect(await received('login/bindingSendCode')).toEqual([{ mobile: '13912345678', isMobile: '1' }])

    await fill(dialog, { 请输入验证码: code, 请输入不超16位的密码: 'secret123', '请输入昵称(选填)': '新玩家' })
    await dialog.getByRole('button', { name: '注册', exact: true }).click()
    // The notice is awaited before the request list is read; otherwise an empty list might only
    // mean that the request had not arrived yet.
    await notify(page, '请勾选用户协议和隐私政策').waitFor()
    expect(await received('login/register')).toEqual([])

    await acceptAgreement(page, dialog)
    await dialog.getByRole('button', { name: '注册', exact: true }).click()
    await notify(page, '注册成功').waitFor()
    await registerDialog(page).waitFor({ state: 'detached' })
    await page.getByTestId('sign-dialog').waitFor({ state: 'attached' })
    // No invitation in the address: the key is left out.
    expect(await received('login/register')).toEqual([
      { mobile: '13912345678', code, nickName: '新玩家', password: 'secret123', isMobile: '1' },
    ])
    // A plain DOM query also counts checkboxes in hidden forms, which a role locator would skip.
    // Zero means that the agreement accepted for registration is not carried over to the sign-in
    // dialog.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('[role="checkbox"][aria-checked="true"]').length)).toBe(0)
  })

  it('by mail: the puzzle dragged by mouse; a wrong code is refused and the dialog stays', async () => {
    const { page } = await start()
    const dialog = await openRegister(page)
    await dialog.getByRole('tab', { name: '邮箱注册' }).click()
    await fill(dialog, { 请输入邮箱: '新人@mail.example.com' })
    const code = await sendCode(page, dialog, '发送验证码', '新人@mail.example.com', 'mouse')
    await acceptAgreement(page, dialog)
    // The real code could happen to be 000000, and then 111111 is used, so the value is wrong in
    // either case.
    const wrong = code === '000000' ? '111111' : '000000'
    await fill(dialog, { 请输入验证码: wrong, 请输入不超16位的密码: 'mailpass1' })
    await dialog.getByRole('button', { name: '注册', exact: true }).click()
    await notify(page, '验证码错误或已过期').waitFor()
    await expect.poll(() => registerDialog(page).isVisible()).toBe(true)

    // Only the code is replaced: the password and the agreement tick survive the refusal, and the
    // right code still works after a wrong attempt.
    await fill(dialog, { 请输入验证码: code })
    await dialog.getByRole('button', { name: '注册', exact: true }).click()
    await notify(page, '注册成功').waitFor()
    const bodies = await received('login/register')
    // The refused attempt is in the list too, so the last body is the one to compare. An empty
    // nickname is sent as '', whereas a missing invitation code has no key at all.
    expect(bodies.at(-1)).toEqual({ email: '新人@mail.example.com', code, nickName: '', password: 'mailpass1', isMobile: '2' })
  })

  it('a wrong drop slides the piece back and sends nothing; a bad address opens no puzzle', async () => {
    const { page } = await start()
    const dialog = await openRegister(page)
    // Ten digits starting with 2, while the numbers accepted in these tests have eleven and start
    // with 1.
    await fill(dialog, { 请输入手机号: '2391234567' })
    await dialog.getByRole('button', { name: '发送验证码' }).click()
    // An absence is easily confirmed too early: right after the click the count would be 0 even if
    // a puzzle were about to open.
    await afterPaint(page)
    await expect.poll(() => puzzle(page).count()).toBe(0)

    await fill(dialog, { 请输入手机号: '13912345670' })
    await dialog.getByRole('button', { name: '发送验证码' }).click()
    // The retry message stands for under half a second, shorter than the driver's later polls:
    // the page notes it as it comes.
    await page.evaluate(() => {
      // The flag sits on window because each evaluate call runs in its own scope; the poll further
      // down has to find it again.
      const seen = window as unknown as { __retrySeen: boolean }
      seen.__retrySeen = false
      new MutationObserver(() => {
        // Set once and never cleared here, so the poll may look long after the message has gone.
        // The observer must be in place before the drag starts.
        if (document.querySelector('[data-testid="slider-puzzle"]')?.textContent?.includes('未对准缺口，请重试')) seen.__retrySeen = true
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await dragPuzzle(page, 'mouse', 30)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __retrySeen: boolean }).__retrySeen)).toBe(true)
    // Besides proving the slide back, this wait lets the second drag measure knob and piece in
    // their starting position.
    await expect.poll(() => page.getByRole('slider', { name: '拖动滑块' }).getAttribute('aria-valuenow')).toBe('0')
    await page.getByText('向右拖动滑块，使拼图嵌入缺口').waitFor()
    await shot(page, 'slider-puzzle')
    await dragPuzzle(page, 'touch', 0)
    await notify(page, '验证码已发送').waitFor()
    // One request in total: neither the refused number nor the drop 30 px off the gap caused a
    // send.
    expect(await received('login/bindingSendCode')).toHaveLength(1)
  })

  it('the agreement dialog: one acceptance switches texts, closing keeps the tick off, the next opening starts over', async () => {
    const { page } = await start()
    const dialog = await openRegister(page)
    await tick(dialog).click()
    const agreement = agreementDialog(page)
    await agreement.getByText('下滑阅读完整协议').waitFor()
    // The stacking order is set on the dialog's parent, not on the dialog itself, and computed
    // styles come back as strings.
    await expect.poll(() => agreement.evaluate((el) => getComputedStyle(el.parentElement!).zIndex)).toBe('300')
    const text = agreement.getByTestId('agreement-text-use')
    // The locator is looked up anew on each use, so the same one can count 0 now and 1 after the
    // text has been read.
    const accept = agreement.getByRole('button', { name: '我已阅读同意协议' })
    // Short of the end the hint stays.
    const shortOfEnd = await text.evaluate((el) => {
      // Stops 150 px before the end: with a content height of 2000 and a box of 500 the end is at
      // 1500, and this scrolls to 1350.
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 150)
      return Math.round(el.scrollTop)
    })
    // Makes sure the position has held, so that the missing button below is judged at this point
    // of the text.
    await expect.poll(() => text.evaluate((el) => Math.round(el.scrollTop))).toBe(shortOfEnd)
    await afterPaint(page)
    await expect.poll(() => accept.count()).toBe(0)
    // A finger reads on to the end although the registration dialog locks the page's scrolling:
    // swipe up until the accept button shows (how far one swipe moves is the browser's business).
    await expect.poll(async () => (await swipeUp(page, text), accept.count()), { timeout: 30_000 }).toBe(1)
    await shot(page, 'agreement-dialog')
    await agreement.getByRole('button', { name: '我已阅读同意协议' }).click()
    await expect.poll(() => agreement.getByRole('tab', { selected: true }).textContent()).toBe('隐私政策')
    await agreement.getByRole('button', { name: '关闭' }).click()
    await agreement.waitFor({ state: 'hidden' })
    // One of the two texts was accepted before closing, and that alone must not set the tick.
    await expect.poll(() => tick(dialog).getAttribute('aria-checked')).toBe('false')

    await dialog.getByText('我已满18岁，并阅读和同意').filter({ visible: true }).click()
    await agreement.getByText('下滑阅读完整协议').waitFor()
    await expect.poll(() => agreement.getByTestId('agreement-text-use').evaluate((el) => el.scrollTop)).toBe(0)
  })

  it('takes the invitation code from "#/?code=ABC123" into both forms and sends it', async () => {
    const { page } = await start('#/?code=ABC123')
    const dialog = await openRegister(page)
    // The same locator reads two different inputs before and after the tab switch, because it
    // takes whichever form is visible.
    await expect.poll(() => field(dialog, '请输入邀请码(选填)').inputValue()).toBe('ABC123')
    await dialog.getByRole('tab', { name: '邮箱注册' }).click()
    await expect.poll(() => field(dialog, '请输入邀请码(选填)').inputValue()).toBe('ABC123')
    await fill(dialog, { 请输入邮箱: 'invited@example.com' })
    const code = await sendCode(page, dialog, '发送验证码', 'invited@example.com')
    await acceptAgreement(page, dialog)
    await fill(dialog, { 请输入验证码: code, 请输入不超16位的密码: 'invite123' })
    await dialog.getByRole('button', { name: '注册', exact: true }).click()
    // The stand-in knows no such inviter.
    await notify(page, '邀请码不存在').waitFor()
    // The refusal comes from the answer, not from a check in the page: the request went out with
    // the code in it.
    expect((await received('login/register'))[0]).toMatchObject({ email: 'invited@example.com', invitationCode: 'ABC123' })
  })

  it('holds at most 16 password characters; the close button hides the dialog', async () => {
    const { page } = await start()
    const dialog = await openRegister(page)
    // Seventeen characters typed key by key; the last one, 7, must not be taken.
    await field(dialog, '请输入不超16位的密码').pressSequentially('12345678901234567')
    await expect.poll(() => field(dialog, '请输入不超16位的密码').inputValue()).toBe('1234567890123456')
    await dialog.getByRole('button', { name: '关闭' }).first().click()
    await registerDialog(page).waitFor({ state: 'detached' })
    await page.getByRole('banner').waitFor()
  })
})

describe('password retrieval', () => {
  // Retrieval is reached only through the sign-in dialog here, so the header must be in its
  // signed-out state.
  async function openRetrieve(page: Page) {
    await bar(page).getByRole('button', { name: '登录' }).click()
    await page.getByTestId('sign-dialog').getByRole('button', { name: '忘记密码' }).first().click()
    await retrieveDialog(page).waitFor()
    return retrieveDialog(page)
  }

  it('by phone, then sign-in with the new password; the used code is refused the second time', async () => {
    const { page } = await start()
    let dialog = await openRetrieve(page)
    await fill(dialog, { 手机号: '13800000001' })
    const code = await sendCode(page, dialog, '获取验证码', '13800000001', 'touch')
    // The two passwords differ in their last character, which the page must notice by itself: no
    // reset request may go out.
    await fill(dialog, { 请输入验证码: code, 请输入不超16位的密码: 'newpass99', 请再次输入密码: 'newpass98' })
    await dialog.getByRole('button', { name: '找回密码' }).click()
    await dialog.getByText('2次密码不一致').waitFor()
    expect(await received('login/resetPassword')).toEqual([])

    // The code is still unspent because nothing was sent, so correcting the repeated password is
    // enough.
    await fill(dialog, { 请再次输入密码: 'newpass99' })
    await shot(page, 'retrieve-dialog')
    await dialog.getByRole('button', { name: '找回密码' }).click()
    await notify(page, '密码修改成功').waitFor()
    await retrieveDialog(page).waitFor({ state: 'detached' })
    expect(await received('login/resetPassword')).toEqual([
      { mobile: '13800000001', code, password: 'newpass99', passwordAgain: 'newpass99', isMobile: '1' },
    ])

    // The sign-in dialog is open: sign in with the new password.
    const sign = page.getByTestId('sign-dialog')
    await fill(sign, { 账号: '13800000001', 请输入不超16位的密码: 'newpass99' })
    await acceptAgreement(page, sign)
    await sign.getByRole('button', { name: '登录', exact: true }).first().click()
    // Waits until the sign-in has really finished. If the storage were cleared earlier, a late
    // answer could still write to it.
    await bar(page).getByText('1288.50').waitFor()

    // Signed out again, the retrieval form still holds the spent code.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await bar(page).getByRole('button', { name: '登录' }).waitFor()
    dialog = await openRetrieve(page)
    // All the other fields hold acceptable values, so the refusal can only concern the code, which
    // was spent by the first reset.
    await fill(dialog, { 手机号: '13800000001', 请输入验证码: code, 请输入不超16位的密码: 'again1234', 请再次输入密码: 'again1234' })
    await dialog.getByRole('button', { name: '找回密码' }).click()
    await notify(page, '验证码错误或已过期').waitFor()
    await expect.poll(() => retrieveDialog(page).isVisible()).toBe(true)
  })

  it('by mail through the API sign-in; a refused send keeps the first caption', async () => {
    const { page } = await start()
    const dialog = await openRetrieve(page)
    await dialog.getByRole('tab', { name: '邮箱找回密码' }).click()
    await fill(dialog, { 请输入邮箱: 'nobody@example.com' })
    // sendCode cannot be used for this attempt, since it waits for the success notice and the
    // count-down, and neither comes when the send is refused.
    await dialog.getByRole('button', { name: '获取验证码' }).click()
    await dragPuzzle(page, 'mouse')
    await notify(page, '该邮箱未注册').waitFor()
    // The button still bears its first caption, so no count-down began and another attempt is
    // possible straight away.
    await dialog.getByRole('button', { name: '获取验证码' }).waitFor()

    await fill(dialog, { 请输入邮箱: 'demo01@example.com' })
    // The refusal notice has to go first, so that the next wait for a notice does not meet the old
    // one.
    await page.locator('.van-notify').waitFor({ state: 'hidden', timeout: 8000 })
    const code = await sendCode(page, dialog, '获取验证码', 'demo01@example.com')
    await fill(dialog, { 请输入验证码: code, 请输入不超16位的密码: 'mailreset1', 请再次输入密码: 'mailreset1' })
    await dialog.getByRole('button', { name: '找回密码' }).click()
    await notify(page, '密码修改成功').waitFor()

    // Goes to the API without the page, so the two passwords can be compared without signing the
    // browser in and out.
    const signIn = (password: string) =>
      fetch(`${h.base}api/login/doLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: 'demo01@example.com', password, isMobile: '2', device: 'mobile', fingerprint: 'f'.repeat(32) }),
      }).then((r) => r.json())
    // The old password must have stopped working; a success with the new one alone would not show
    // that.
    expect((await signIn('demo123456')).data.success).toBe(false)
    expect((await signIn('mailreset1')).data.success).toBe(true)
  })
})
