/*
 * Signs in through the page by account and password, by phone code and through the Steam round
 * trip, and checks what the device remembers afterwards. Tests start from a signed-out page whose
 * credential store has been faked or removed before the app loads, then open the dialog from the
 * header. Results are read from three places: the page, the request bodies recorded by the
 * harness, and localStorage. The harness is shared, so the reset before each test is what makes
 * the request counts meaningful.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { afterPaint, startHarness, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync('e2e/.shots', { recursive: true })
})
// The hook runs even when the start failed and h was never set, hence the optional call.
afterAll(() => h?.close())
beforeEach(async () => {
  await h.control('reset')
  // No registration red packet on the screen: it would cover the header.
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
})

type Received = { operation: string; body: Record<string, string> }
/**
 * Fetches the whole list and filters it here. The entries keep their operation, so callers read
 * the fields through .body.
 */
const received = async (operation: string) =>
  (await h.control<Received[]>('received')).filter((r) => r.operation === operation)
const bar = (page: Page) => page.getByRole('banner')
/**
 * A role query does not find a hidden dialog. That suits the waits for it to close, but reading
 * its state after closing needs a CSS locator, as agreementTicked uses.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: '登录' })
/**
 * Returns the wait itself rather than a locator, so callers must await it or nothing is checked.
 */
const notify = (page: Page, text: string) => page.locator('.van-notify').getByText(text).waitFor()
const field = (page: Page, placeholder: string) => dialog(page).getByPlaceholder(placeholder, { exact: true })
/**
 * Copied into a plain object so that it can cross from the page to the test. A key that is not
 * stored reads as undefined.
 */
const storage = (page: Page) => page.evaluate(() => ({ ...localStorage }))
const signedInBar = (page: Page) => bar(page).getByRole('button', { name: '用户' }).waitFor()

/** A credential store of the page's own that survives reloads (sessionStorage), or none at all. */
async function credentials(context: BrowserContext, kind: 'fake' | 'none') {
  // The script runs in each new document before the app's own code, so it also takes effect after
  // a reload. It is serialised into the page and sees nothing of this file; kind has to be passed
  // as an argument.
  await context.addInitScript((k) => {
    const w = window as unknown as Record<string, unknown>
    if (k === 'none') {
      // With the constructor gone, a feature check for password credentials fails, as in a browser
      // that lacks them.
      delete w.PasswordCredential
      return
    }
    const KEY = '__credential'
    class FakeCredential {
      type = 'password'
      id: string
      password: string
      constructor(d: { id: string; password: string }) {
        this.id = d.id
        this.password = d.password
      }
    }
    // With nothing stored, the text 'null' is parsed, so the result is null and the optional
    // access in get works.
    const read = () => JSON.parse(sessionStorage.getItem(KEY) ?? 'null')
    w.PasswordCredential = FakeCredential
    // navigator.credentials is a getter without a setter, so a plain assignment would not replace
    // it; an own property on navigator hides it.
    Object.defineProperty(navigator, 'credentials', {
      configurable: true,
      value: {
        // Kept in sessionStorage, which outlives a reload of the same tab and stays out of the
        // localStorage that the tests search for the password.
        store: async (c: FakeCredential) => sessionStorage.setItem(KEY, JSON.stringify({ id: c.id, password: c.password, silent: true })),
        // Only an entry still marked silent is handed out; otherwise the answer is null, as if
        // nothing had been saved.
        get: async () => (read()?.silent ? new FakeCredential(read()) : null),
        // Keeps the id and password but switches the mark off, so a later get returns null until
        // store is called again. With no entry it does nothing.
        preventSilentAccess: async () => read() && sessionStorage.setItem(KEY, JSON.stringify({ ...read(), silent: false })),
      },
    })
  }, kind)
}

async function signedOutPage(kind: 'fake' | 'none' = 'none') {
  const { page, context } = await h.newPage()
  // Has to happen before goto: an init script added later would miss the first load of the app.
  await credentials(context, kind)
  await page.goto(h.base)
  await bar(page).getByRole('button', { name: '登录' }).waitFor()
  return { page, context }
}

async function openDialog(page: Page) {
  await bar(page).getByRole('button', { name: '登录' }).click()
  await dialog(page).waitFor()
}

/** Ticks the agreement the way a user does: read both texts to their end and accept them. */
async function tickAgreement(page: Page) {
  // Each tab's form has its own agreement line, and the visible=true step keeps the one on show.
  await dialog(page).getByRole('button', { name: /我已满18岁/ }).locator('visible=true').click()
  const agreement = page.getByRole('dialog', { name: '用户协议和隐私政策' })
  // The order matters: the button for the policy can be clicked only after the agreement has been
  // accepted and the dialog has moved on.
  for (const accept of ['我已阅读同意协议', '我已阅读同意政策']) {
    await page.evaluate(() => {
      for (const box of document.querySelectorAll<HTMLElement>('[data-testid^="agreement-text-"]')) {
        box.scrollTop = box.scrollHeight
        // A box whose text fits, or which is already at its end, does not scroll and fires no
        // event of its own. Sending one makes the page look at the position in any case.
        box.dispatchEvent(new Event('scroll'))
      }
    })
    await agreement.getByRole('button', { name: accept }).click()
  }
  await agreement.waitFor({ state: 'detached' })
}

/** The tick of the dialog's agreement line, read even while the dialog is hidden. */
const agreementTicked = (page: Page) =>
  page
    .locator('[data-testid="sign-dialog"], .sign')
    .first()
    .locator('.agreement-line__tick')
    .first()
    .evaluate((el) => el.querySelector('.van-checkbox__icon--checked') !== null)

async function signInByAccount(page: Page, account: string, password: string, remember: boolean) {
  await field(page, '账号').fill(account)
  await field(page, '请输入不超16位的密码').fill(password)
  const box = dialog(page).getByRole('checkbox', { name: '记住密码' })
  // A click toggles the box, so it is made only when the state differs. If the box was restored as
  // 'true' and remember is false, one click clears it; if both agree, it is left alone.
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click()
  // Needed for each account sign-in, because a successful one takes the tick off again. The helper
  // therefore expects an open dialog with the agreement not yet ticked.
  await tickAgreement(page)
  await dialog(page).getByRole('button', { name: '登录', exact: true }).locator('visible=true').click()
  await signedInBar(page)
}

/** Ends the sign-in on the device (as an expired token does) and starts the app again. */
async function restartSignedOut(page: Page) {
  await page.evaluate(() => {
    // Only the token and the user id go. The remembered account and the faked credential must
    // survive, since the tests check how the form is filled from them; clearing the whole storage
    // would defeat that.
    localStorage.removeItem('qv_token')
    localStorage.removeItem('qv_userId')
  })
  await page.reload()
  await bar(page).getByRole('button', { name: '登录' }).waitFor()
}

async function shot(page: Page, name: string) {
  await page.locator('.van-notify').waitFor({ state: 'hidden', timeout: 8000 })
  // The dialog and its backdrop fade in.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a.effect as KeyframeEffect | null)?.target?.closest?.('.van-popup, .van-overlay') || a.playState !== 'running'),
  )
  // By now no animation in a popup or overlay is running. With no animations at all that condition
  // holds at once, and those elsewhere on the page do not delay the picture.
  await page.screenshot({ path: `e2e/.shots/${name}.png` })
}

describe('sign-in dialog', () => {
  it('shows both tabs over a backdrop that a tap does not close', async () => {
    const { page } = await signedOutPage()
    await openDialog(page)
    await shot(page, 'sign-account')
    await page.mouse.click(20, 780)
    // The dialog is still visible at the moment of the tap, so it is checked only after the page
    // has had time to react.
    await afterPaint(page)
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    await dialog(page).getByRole('tab', { name: '手机验证码登录' }).click()
    await field(page, '请输入手机号').waitFor()
    // isVisible is false both for a hidden field and for one that is gone, so this holds whichever
    // way the tabs swap their forms.
    await expect.poll(() => field(page, '账号').isVisible()).toBe(false)
    await shot(page, 'sign-tel')
    await dialog(page).getByRole('button', { name: '关闭' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
  })

  it('sends nothing until the agreement is ticked; an account sign-in unticks it', async () => {
    const { page } = await signedOutPage()
    await openDialog(page)
    await field(page, '账号').fill('demo01@example.com')
    await field(page, '请输入不超16位的密码').fill('demo123456')
    await dialog(page).getByRole('button', { name: '登录', exact: true }).locator('visible=true').click()
    await notify(page, '请勾选用户协议和隐私政策')
    // Read after the notice, when the page has already turned the click down; an earlier look
    // could miss a request on its way.
    expect(await received('login/doLogin')).toHaveLength(0)

    await tickAgreement(page)
    // Establishes that the tick was on, so that finding it off after the sign-in shows a change
    // and not a tick that was never set.
    expect(await agreementTicked(page)).toBe(true)
    await dialog(page).getByRole('button', { name: '登录', exact: true }).locator('visible=true').click()
    await signedInBar(page)
    await dialog(page).waitFor({ state: 'hidden' })
    const [sent] = await received('login/doLogin')
    expect(sent.body).toMatchObject({ account: 'demo01@example.com', password: 'demo123456', isMobile: '2', device: 'mobile' })
    expect(sent.body.fingerprint).toMatch(/^[0-9a-f]{32}$/)
    expect(await agreementTicked(page)).toBe(false)
    // Polled because the header alone does not tell when the storage was written. Other keys are
    // allowed, and the id is a string because localStorage holds only strings.
    await expect.poll(() => storage(page)).toMatchObject({ qv_token: expect.stringMatching(/^[0-9a-f]{64}$/), qv_userId: '10001' })
  })

  it('"记住密码" keeps the account in storage and the password only in the credential store', async () => {
    const { page } = await signedOutPage('fake')
    await openDialog(page)
    await signInByAccount(page, '13800000001', 'demo123456', true)
    const stored = await storage(page)
    // The exact text is compared, so any further property stored beside the account would fail the
    // test.
    expect(stored.account_sign).toBe('{"account":"13800000001"}')
    // Looks for the password inside each stored value, so it is also found when embedded in a
    // longer JSON text.
    expect(Object.values(stored).some((v) => v.includes('demo123456'))).toBe(false)

    await restartSignedOut(page)
    await openDialog(page)
    // The account comes back from localStorage and the password from the credential store, whose
    // get is asynchronous; hence the polling.
    await expect.poll(() => field(page, '账号').inputValue()).toBe('13800000001')
    await expect.poll(() => field(page, '请输入不超16位的密码').inputValue()).toBe('demo123456')
    await expect.poll(() => dialog(page).getByRole('checkbox', { name: '记住密码' }).getAttribute('aria-checked')).toBe('true')

    // Signing in again with the box unticked forgets both.
    await signInByAccount(page, '13800000001', 'demo123456', false)
    // The key must be gone altogether; an entry with an empty account would not pass.
    expect((await storage(page)).account_sign).toBeUndefined()
    await restartSignedOut(page)
    await openDialog(page)
    await expect.poll(() => field(page, '账号').inputValue()).toBe('')
    await expect.poll(() => field(page, '请输入不超16位的密码').inputValue()).toBe('')
    await expect.poll(() => dialog(page).getByRole('checkbox', { name: '记住密码' }).getAttribute('aria-checked')).toBe('false')
  })

  it('without a credential store only the account is remembered', async () => {
    const { page } = await signedOutPage('none')
    await openDialog(page)
    await signInByAccount(page, 'demo01@example.com', 'demo123456', true)
    expect((await storage(page)).account_sign).toBe('{"account":"demo01@example.com"}')
    await restartSignedOut(page)
    await openDialog(page)
    await expect.poll(() => field(page, '账号').inputValue()).toBe('demo01@example.com')
    // The box is still shown ticked below, but without a store there is nowhere to take the
    // password from.
    await expect.poll(() => field(page, '请输入不超16位的密码').inputValue()).toBe('')
    await expect.poll(() => dialog(page).getByRole('checkbox', { name: '记住密码' }).getAttribute('aria-checked')).toBe('true')
  })

  it('signs in by phone with a code sent after the puzzle; the agreement stays ticked', async () => {
    const { page } = await signedOutPage()
    await openDialog(page)
    await dialog(page).getByRole('tab', { name: '手机验证码登录' }).click()
    // Ten digits, one short of a full number, so the button must not open the puzzle.
    await field(page, '请输入手机号').fill('1380000000')
    await dialog(page).getByRole('button', { name: '发送验证码' }).click()
    await afterPaint(page)
    await expect.poll(() => page.getByTestId('slider-puzzle').count()).toBe(0)

    await field(page, '请输入手机号').fill('13800000001')
    await dialog(page).getByRole('button', { name: '发送验证码' }).click()
    const gap = await page.getByTestId('puzzle-gap').getAttribute('transform')
    // Takes the whole number after the bracket: 'translate(142 30)' gives 142, and the loop below
    // presses the arrow 142 times. Without a match x is NaN and the loop does not run at all.
    const x = Number(/translate\((\d+)/.exec(gap ?? '')?.[1])
    const knob = page.getByRole('slider', { name: '拖动滑块' })
    // Solves the puzzle by keyboard alone. Key presses need the focus on the knob; each arrow
    // moves the piece by one unit and Enter drops it.
    await knob.focus()
    for (let i = 0; i < x; i++) await knob.press('ArrowRight')
    await knob.press('Enter')
    await notify(page, '验证码已发送')
    // The count-down: the remaining whole seconds, two digits, no unit.
    await dialog(page).getByRole('timer').filter({ hasText: /^\d\d$/ }).waitFor()
    const sent = await received('login/sendCode')
    // A single entry also confirms that the short number tried first sent nothing.
    expect(sent.map((r) => r.body)).toEqual([{ mobile: '13800000001', isMobile: '1' }])

    const { code } = await h.control<{ code: string }>('lastCode', { target: '13800000001' })
    await field(page, '请输入验证码').fill(code)
    await tickAgreement(page)
    await dialog(page).getByRole('button', { name: '登录', exact: true }).locator('visible=true').click()
    await signedInBar(page)
    // The phone form uses an operation of its own, login/mobileLogin, and sends the code in place
    // of a password.
    const [login] = await received('login/mobileLogin')
    expect(login.body).toMatchObject({ mobile: '13800000001', code, device: 'mobile' })
    // Unlike the account sign-in, which takes the tick off, this one leaves it on.
    expect(await agreementTicked(page)).toBe(true)
  })

  // Each row pairs an account with the kind the page must derive from it. A mail address gives '2'
  // and a phone number '1'; of the two plain names, qv123456 gives '3' while jiqiren42 gives '1'
  // like a phone number.
  it.each([
    ['qv123456', '3'],
    ['jiqiren42', '1'],
    ['13912345678', '1'],
    ['玩家@mail.example.cn', '2'],
  ])('the account %s passes the rule and signs in with isMobile "%s"', async (account, kind) => {
    const { page } = await signedOutPage()
    await openDialog(page)
    await tickAgreement(page)
    await field(page, '账号').fill(account)
    await field(page, '请输入不超16位的密码').fill('whatever1')
    await dialog(page).getByRole('button', { name: '登录', exact: true }).locator('visible=true').click()
    // This notice is the answer to a request, so it shows that the account got past the page's own
    // rule; a failed sign-in is enough for this test.
    await notify(page, '账号或密码错误')
    const [sent] = await received('login/doLogin')
    expect(sent.body).toMatchObject({ account, isMobile: kind })
  })

  it('the account rule refuses the rest with "格式错误"; the password holds at most 16 characters', async () => {
    const { page } = await signedOutPage()
    await openDialog(page)
    await tickAgreement(page)
    await field(page, '请输入不超16位的密码').fill('12345678901234567890')
    await expect.poll(() => field(page, '请输入不超16位的密码').inputValue()).toBe('1234567890123456')
    // In turn: a mail address without a dot in its domain, nothing, twelve digits, and an
    // otherwise accepted account with a leading space, which shows that the input is not trimmed
    // before the check.
    for (const account of ['a@qq', '', '138000000012', ' qv123456']) {
      await field(page, '账号').fill(account)
      await dialog(page).getByRole('button', { name: '登录', exact: true }).locator('visible=true').click()
      await dialog(page).getByText('格式错误').waitFor()
    }
    await field(page, '请输入不超16位的密码').fill('')
    await dialog(page).getByRole('button', { name: '登录', exact: true }).locator('visible=true').click()
    await dialog(page).getByText('请填写密码').waitFor()
    // Covers all the attempts above at once: a single account let through would have left an
    // entry.
    expect(await received('login/doLogin')).toHaveLength(0)
    await shot(page, 'sign-errors')
  })
})

describe('Steam sign-in', () => {
  it('goes to the provider and back signed in, with the answer gone from the address; a replay is refused', async () => {
    const { page } = await signedOutPage()
    await openDialog(page)
    const link = dialog(page).getByRole('link', { name: 'Steam' }).locator('visible=true')
    const target = new URL((await link.getAttribute('href'))!)
    // h.base ends in a slash. The provider's page is served under the same address, so the round
    // trip stays within the harness.
    expect(target.origin + target.pathname).toBe(h.base + 'openid/login')
    expect(target.searchParams.get('openid.return_to')).toBe(h.base)
    await link.click()
    await page.getByRole('heading', { name: 'Steam 登录确认' }).waitFor()
    await page.getByText(h.base, { exact: true }).waitFor()
    await page.screenshot({ path: 'e2e/.shots/steam-provider.png' })

    // The listener is set up before the click and awaited after it, because the redirect could
    // otherwise pass unseen. The signature parameter singles out the return from the provider
    // among the requests to the app.
    const back = page.waitForRequest((r) => r.url().startsWith(h.base + '?') && r.url().includes('openid.sig='))
    await page.getByRole('button', { name: '确认登录' }).click()
    const returnAddress = (await back).url()
    // A missing token becomes '', so the pattern has a string to test on each try until the token
    // arrives.
    await expect.poll(async () => (await storage(page)).qv_token ?? '').toMatch(/^[0-9a-f]{64}$/)
    await signedInBar(page)
    // The whole address is checked, including the part after the hash; the next line then requires
    // the query to be empty.
    await expect.poll(() => page.evaluate(() => location.href)).not.toContain('openid.')
    await expect.poll(() => page.evaluate(() => location.search)).toBe('')

    const [sent] = await received('login/steamLogin')
    // Decodes the parameters of the return address. The comparison below is exact: each must
    // arrive unchanged, with claimedId repeating openid.claimed_id, and nothing may be added
    // beyond the four named fields. The fingerprint may be empty here.
    const answer = Object.fromEntries(new URL(returnAddress).searchParams)
    expect(sent.body).toEqual({
      ...answer,
      claimedId: answer['openid.claimed_id'],
      clientIp: await page.evaluate(() => localStorage.getItem('cip')),
      device: 'mobile',
      fingerprint: expect.stringMatching(/^([0-9a-f]{32})?$/),
    })

    // A restart finds no answer in the address and posts nothing again.
    await page.reload()
    await signedInBar(page)
    await afterPaint(page)
    // Still one request after the reload, since the answer was removed from the address the first
    // time.
    expect(await received('login/steamLogin')).toHaveLength(1)

    // The same assertion once more, straight to the API and through the return address: refused.
    const replay = await fetch(h.base + 'api/login/steamLogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(sent.body),
    })
    expect((await replay.json()).data).toEqual({ success: false, msg: '登录失败，请重试', data: null })
    const other = await signedOutPage()
    // A new page with its own storage opens the address already used, so a token found there could
    // only come from this replay.
    await other.page.goto(returnAddress)
    await notify(other.page, '登录失败，请重试')
    // Checked after the refusal notice, when the answer has been handled and a token would already
    // have been stored.
    expect((await storage(other.page)).qv_token).toBeUndefined()
    await bar(other.page).getByRole('button', { name: '登录' }).waitFor()
  })
})
