// Top-up in the browser: the agreement, codes and tiers, each hand-off through the stand-in's
// gateway to a credited balance (once), and every refusal.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './support'
import { walletHelpers } from './wallet-support'

/**
 * Follows a top-up from the agreement to the credited balance and checks at each stage what was
 * sent and what was opened. Most tests enter through ready(), which signs in, accepts the
 * agreement and waits for the tiers; choose() then switches the pay code, and the 立即充值 button
 * requests an order. The answer leads to a gateway form in the same page, an address for the
 * in-app browser, or a new tab. received() shows the requests made and runtime() the addresses
 * handed to the phone runtime. The last two groups skip the order button and feed the payment
 * routes directly through their data parameter.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())
beforeEach(async () => {
  await h.control('reset')
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
})

/**
 * The getter defers reading h until a helper runs, by which time beforeAll has assigned it.
 */
const { received, notify, hash, go, shot, signedIn } = walletHelpers(() => h)

const agreement = (page: Page) => page.getByRole('dialog', { name: /请阅读以下协议/ })
const statement = (page: Page, text: string) => agreement(page).getByRole('checkbox', { name: text })
/**
 * These texts locate the checkboxes by accessible name. Their order matters to the agreement test,
 * which ticks the first three and later index 3.
 */
const STATEMENTS = ['我已满18岁且具有完全民事行为能力。', '我理智在经济承受范围内消费。', '购买虚拟物品后不可退货或换货。', '进入提取流程后，通常12h完成。']
const balance = (page: Page) => page.getByTestId('header-balance').innerText()
const toast = (page: Page) => page.locator('.van-toast--loading')
/**
 * Reads the list of addresses given to the phone runtime. It relies on window.__runtime being
 * there, so the tests call it only on pages signed in with runtime: true.
 */
const runtime = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: { openWeb: string[] } }).__runtime.openWeb)

/**
 * Expects a freshly opened agreement with no ticks, because a click on a ticked box would clear
 * it. Waiting for the dialog to be detached keeps it from covering the controls the caller clicks
 * next.
 */
async function agree(page: Page) {
  for (const text of STATEMENTS) await statement(page, text).click()
  await agreement(page).getByRole('button', { name: '我知道了' }).click()
  await agreement(page).waitFor({ state: 'detached' })
}

/** On the top-up screen with the agreement accepted and the first code's tiers shown. */
async function ready(options: { runtime?: boolean; steam?: boolean } = {}) {
  // The options are spread last, so a caller can override the default: ready({ steam: false }) has
  // no trade link, while ready({ runtime: true }) keeps it.
  const signed = await signedIn('#/', { steam: true, ...options })
  // The header balance shows that the signed-in page has been drawn; only then is the address
  // changed.
  await signed.page.getByTestId('header-balance').waitFor()
  await go(signed.page, '#/recharge')
  await agreement(signed.page).waitFor()
  await agree(signed.page)
  await signed.page.getByTestId('tier-0').waitFor()
  return signed
}

/** Chooses a pay code and waits until its own tiers are shown. */
async function choose(page: Page, code: number) {
  // The wait is set up before the click, or a quick answer could slip past it. Comparing the exact
  // body, such as {"id":4}, keeps the answer for another code from being taken for this one. The
  // tier-0 check alone would not do, since the previous code's tiers carry the same test ids.
  const answer = page.waitForResponse((r) => r.url().endsWith('/recharge/getRechargeList') && r.request().postData() === `{"id":${code}}`)
  await page.getByTestId(`pay-code-${code}`).click()
  await answer
  await page.getByTestId('tier-0').waitFor()
}

/**
 * Works on whichever page shows the cashier: the top-up page itself for code 2, or a separate page
 * for codes 4 and 6. The success text marks the payment as finished before the caller looks at
 * balances.
 */
async function pay(gateway: Page) {
  await gateway.getByRole('button', { name: '确认支付' }).click()
  await gateway.getByText('支付成功').waitFor()
}

describe('agreement', () => {
  it('opens with no tick, keeps itself until all four are ticked, and the close mark leaves the screen', async () => {
    const { page } = await signedIn('#/')
    await page.getByTestId('header-balance').waitFor()
    await go(page, '#/recharge')
    await agreement(page).waitFor()
    for (const text of STATEMENTS) expect(await statement(page, text).getAttribute('aria-checked')).toBe('false')
    await shot(page, 'recharge-agreement')
    // Three ticks out of four must not be enough: the button only brings the reminder, and the
    // dialog stays open.
    for (const text of STATEMENTS.slice(0, 3)) await statement(page, text).click()
    await agreement(page).getByRole('button', { name: '我知道了' }).click()
    await notify(page).getByText('请先阅读以下协议并勾选同意').waitFor()
    expect(await agreement(page).isVisible()).toBe(true)
    await statement(page, STATEMENTS[3]).click()
    await page.screenshot({ path: 'e2e/.shots/recharge-agreement-ticked.png' })
    // Closing leaves even with all four ticked.
    await agreement(page).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => hash(page)).toBe('#/')
    await agreement(page).waitFor({ state: 'detached' })
    // A new entry asks again, with no tick.
    await go(page, '#/recharge')
    await agreement(page).waitFor()
    expect(await statement(page, STATEMENTS[0]).getAttribute('aria-checked')).toBe('false')
  })

  it('opened signed out as the first screen: the sign-in stands above it, and the close mark leaves for home', async () => {
    // A bare page without signedIn() has no account, so the sign-in panel and the agreement appear
    // together.
    const { page } = await h.newPage()
    await page.goto(`${h.base}#/recharge`)
    await agreement(page).waitFor()
    // Both layers have a 关闭 button, so the panel is picked by its label and by containing such a
    // button. It must be closed first, as it lies above the agreement.
    const signIn = page.locator('[aria-label="登录"]').filter({ has: page.getByRole('button', { name: '关闭' }) })
    await signIn.getByRole('button', { name: '关闭' }).click()
    await signIn.waitFor({ state: 'hidden' })
    await agreement(page).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => hash(page)).toBe('#/')
  })
})

describe('codes and tiers', () => {
  it('shows the codes and tiers, the bonus badge only where there is one, and the amounts of the chosen tier', async () => {
    const { page } = await ready()
    expect(await page.getByRole('radiogroup', { name: '充值方式' }).getByRole('radio').count()).toBe(3)
    expect(await page.getByTestId('pay-code-2').getAttribute('aria-checked')).toBe('true')
    expect(await page.getByTestId('tier-0').innerText()).not.toContain('送')
    await page.getByTestId('tier-3').click()
    expect(await page.getByTestId('tier-3').innerText()).toMatch(/100\s*送5/)
    // The amount to pay excludes the bonus and the arrival amount includes it: 100 plus 5 gives
    // 105.00.
    await expect.poll(() => page.getByTestId('pay-amount').innerText()).toBe('100.00')
    expect(await page.getByTestId('arrival-amount').innerText()).toBe('105.00')
    await shot(page, 'recharge-tiers')
    // Tapping the chosen tile again reloads its tiers and returns to the first.
    const before = (await received('recharge/getRechargeList')).length
    await page.getByTestId('pay-code-2').click()
    await expect.poll(async () => (await received('recharge/getRechargeList')).length).toBe(before + 1)
    await expect.poll(() => page.getByTestId('tier-0').getAttribute('aria-checked')).toBe('true')
    expect(await page.getByTestId('pay-amount').innerText()).toBe('10.00')
  })

  it('drops tiers that arrive for a code no longer chosen', async () => {
    const { page } = await ready()
    // Set after ready(), whose own tier request would otherwise use up the single delayed answer.
    // The delay then falls on code 4, clicked first, so code 2's answer overtakes it.
    await h.control('force', { operation: 'recharge/getRechargeList', delayMs: 1500, times: 1 })
    const answered = (id: number) => page.waitForResponse((r) => r.url().endsWith('/recharge/getRechargeList') && r.request().postData() === `{"id":${id}}`)
    // Both waits exist before either click, because the fast answer may come back before the
    // second click returns.
    const [slow, fast] = [answered(4), answered(2)]
    await page.getByTestId('pay-code-4').click()
    await page.getByTestId('pay-code-2').click()
    // The late answer must have arrived before anything is checked; otherwise the test would pass
    // without the overlap ever happening.
    await Promise.all([slow, fast])
    // Code 2's second tier has no bonus; code 4's has one.
    await page.getByTestId('tier-1').waitFor()
    // Two animation frames give the page the chance to draw the late answer, so a wrong
    // replacement would be visible to the checks below.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect(await page.getByTestId('tier-1').innerText()).not.toContain('送')
    expect(await page.getByTestId('pay-code-2').getAttribute('aria-checked')).toBe('true')
  })

  it('an empty tier list shows so and sends nothing', async () => {
    // Forced before the screen opens, since the tiers are requested on entry. ready() cannot be
    // used here: it waits for tier-0, which an empty list never shows.
    await h.control('force', { operation: 'recharge/getRechargeList', data: [] })
    const { page } = await signedIn('#/recharge', { steam: true })
    await agreement(page).waitFor()
    await agree(page)
    await page.getByText('暂无可选金额').waitFor()
    await shot(page, 'recharge-empty')
    await page.getByRole('button', { name: '立即充值' }).click()
    await notify(page).getByText('请选择充值金额').waitFor()
    expect(await received('recharge/doRecharge')).toHaveLength(0)
  })
})

describe('hand-off to a credited balance', () => {
  it('pay code 2: the payment page submits the gateway form once; a step back never pays twice', async () => {
    const { page } = await ready()
    // Later checks compare against this amount, so they hold whatever the account starts with.
    const before = Number(await balance(page))
    await page.getByTestId('tier-2').click()
    await page.getByRole('button', { name: '立即充值' }).click()
    // The page goes to the gateway's cashier on our own origin.
    await page.getByRole('button', { name: '确认支付' }).waitFor()
    expect(new URL(page.url()).pathname).toBe('/pay/gateway')
    expect(await page.getByText('¥50.00').count()).toBe(1)
    await page.screenshot({ path: 'e2e/.shots/recharge-gateway.png' })
    const [order] = await received('recharge/doRecharge')
    // The body names the tier by its id, here 203 for the third tier of code 2, and carries no
    // amount. client_ip may be any string, as it depends on the environment.
    expect(order.body).toEqual({ type: 2, id: 203, client_ip: expect.any(String), isMobile: '1' })
    await pay(page)
    await page.screenshot({ path: 'e2e/.shots/recharge-paid.png' })

    // Back: the cashier says it is paid; back again: top-up, not the payment page.
    await page.goBack()
    await page.getByText('订单已支付，请勿重复支付').waitFor()
    await page.goBack()
    await agreement(page).waitFor()
    expect(await hash(page)).toBe('#/recharge')
    // The agreement has to be accepted afresh after coming back, even though a payment was just
    // completed.
    await agree(page)
    // The tier of 50 credits 52 with its bonus. A second credit would make the difference 104 and
    // fail.
    await expect.poll(async () => Number(await balance(page))).toBeCloseTo(before + 52, 2)
    // Walking back through the history went past the payment page without creating another order.
    expect(await received('recharge/doRecharge')).toHaveLength(1)
  })

  it.each([4, 6])('pay code %i: the gateway opens in the in-app browser and the balance is credited once', async (code) => {
    const { page, context } = await ready({ runtime: true })
    const before = Number(await balance(page))
    // Codes 4 and 6 follow the same path, so one body serves both. The 31.00 checked below
    // confirms that the second tier is selected before the order is sent.
    await choose(page, code)
    await page.getByTestId('tier-1').click()
    await expect.poll(() => page.getByTestId('arrival-amount').innerText()).toBe('31.00')
    await page.getByRole('button', { name: '立即充值' }).click()
    await expect.poll(() => runtime(page)).toHaveLength(1)
    const [address] = await runtime(page)
    // The address carries only an order number of 32 hex digits, and no amount or account.
    expect(address).toMatch(new RegExp(`^${h.base}pay/gateway\\?order=[0-9a-f]{32}$`))
    await toast(page).waitFor({ state: 'hidden' })
    // The gateway opens elsewhere, so the app's own page must still be on the top-up screen with
    // its toast cleared.
    expect(await hash(page)).toBe('#/recharge')

    // The runtime only recorded the address, so the test opens it in a second page to play the
    // part of the in-app browser.
    const gateway = await context.newPage()
    await gateway.goto(address)
    await pay(gateway)
    // Opening a paid order again gives the already-paid notice, and the balance check below
    // confirms one credit of 31, not 62.
    await gateway.goto(address)
    await gateway.getByText('订单已支付，请勿重复支付').waitFor()
    // The next navigation (home aside) refreshes the header.
    await go(page, '#/personal')
    await expect.poll(async () => Number(await balance(page))).toBeCloseTo(before + 31, 2)
  })

  it('without the phone runtime the gateway opens in a new tab', async () => {
    const { page, context } = await ready()
    await choose(page, 4)
    // A new tab; where the browser refuses the pop-up (the answer came too late after the tap),
    // this window goes instead.
    const tab = context.waitForEvent('page').then((p) => ({ p, tab: true }))
    // Both outcomes are watched from before the click, and the race takes whichever happens first.
    // The tab flag records which one it was.
    const here = page.waitForURL(/\/pay\/gateway\?order=/).then(() => ({ p: page, tab: false }))
    await page.getByRole('button', { name: '立即充值' }).click()
    const { p: gateway, tab: inTab } = await Promise.race([tab, here])
    await gateway.getByRole('button', { name: '确认支付' }).waitFor()
    // A new tab must have no opener, so the gateway page has no handle on the app's window. The
    // check has no meaning when the same window was used.
    if (inTab) expect(await gateway.evaluate(() => window.opener)).toBeNull()
  })
})

describe('refusals', () => {
  it('a WeChat code is refused on the phone before any request, even without a trade link', async () => {
    // The codes are replaced before sign-in, so the screen loads with code 3 in first place and
    // selected.
    await h.control('payCodes', { codes: [3, 7] })
    // No trade link is set, so two refusals could apply. Seeing the WeChat text and not the trade
    // link dialog fixes their order.
    const { page } = await signedIn('#/recharge', { runtime: true })
    await agreement(page).waitFor()
    await agree(page)
    await page.getByTestId('tier-0').waitFor()
    await page.getByRole('button', { name: '立即充值' }).click()
    await page.getByText('请移驾电脑端进行微信支付').waitFor()
    await shot(page, 'recharge-wechat')
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByText('请移驾电脑端进行微信支付').waitFor({ state: 'hidden' })
    expect(await page.getByText('请先绑定steam交易链接').isVisible()).toBe(false)
    expect(await received('recharge/doRecharge')).toHaveLength(0)
  })

  it('pay code 7 is sent, the toast clears, and nothing is handed off', async () => {
    await h.control('payCodes', { codes: [3, 7] })
    // The forced answer is a success with an https address, so the missing hand-off is due to code
    // 7 and not to a failed order.
    await h.control('force', { operation: 'recharge/doRecharge', data: { success: true, msg: '', data: 'https://pay.example/x' } })
    const { page } = await signedIn('#/recharge', { runtime: true, steam: true })
    await agreement(page).waitFor()
    await agree(page)
    await choose(page, 7)
    await page.getByRole('button', { name: '立即充值' }).click()
    // The request is awaited first, because a toast that has not appeared yet also counts as
    // hidden.
    await expect.poll(async () => (await received('recharge/doRecharge')).length).toBe(1)
    await toast(page).waitFor({ state: 'hidden' })
    expect(await runtime(page)).toEqual([])
    expect(await hash(page)).toBe('#/recharge')
  })

  it('without a trade link asks for one and leads to the profile; the agreement opens again on return', async () => {
    const { page } = await ready({ steam: false })
    await page.getByRole('button', { name: '立即充值' }).click()
    await page.getByText('请先绑定steam交易链接').waitFor()
    await shot(page, 'recharge-steam-dialog')
    await page.getByRole('button', { name: '去绑定' }).click()
    await expect.poll(() => hash(page)).toBe('#/personal')
    // The trade link is checked before any order is requested, so leaving for the profile leaves
    // no order behind.
    expect(await received('recharge/doRecharge')).toHaveLength(0)
    await page.goBack()
    await agreement(page).waitFor()
    expect(await statement(page, STATEMENTS[0]).getAttribute('aria-checked')).toBe('false')
  })

  // The msg "2" is a code that the page turns into a fixed sentence. Other messages are shown as
  // received, and an error status shows its message.
  it.each([
    ['msg "2"', { data: { success: false, msg: '2' } }, '未满18岁不可使用支付宝支付，请见谅。'],
    ['another msg', { data: { success: false, msg: '通道维护中' } }, '通道维护中'],
    ['an error status', { status: 500, message: '服务器繁忙' }, '服务器繁忙'],
  ])('%s shows its text and clears the toast', async (_case, forced, text) => {
    const { page } = await ready({ runtime: true })
    // The spread puts either data or status and message beside the operation. Forcing it after
    // ready() leaves the loading of the screen untouched.
    await h.control('force', { operation: 'recharge/doRecharge', ...forced })
    await choose(page, 4)
    await page.getByRole('button', { name: '立即充值' }).click()
    await notify(page).getByText(text).waitFor()
    await toast(page).waitFor({ state: 'hidden' })
    expect(await runtime(page)).toEqual([])
  })

  it('a restricted account is told so by the stand-in', async () => {
    // The restriction is enforced when the order is requested: the screen still opens and shows
    // its tiers, and the refusal comes only after the button.
    await h.control('restrictRecharge', { account: 'demo01' })
    const { page } = await ready()
    await page.getByRole('button', { name: '立即充值' }).click()
    await notify(page).getByText('您的充值已被限制').waitFor()
    expect(await hash(page)).toBe('#/recharge')
  })

  it('a hand-off address that is not https is not opened', async () => {
    // The order itself succeeds here, so the refusal must come from the page's own check of the
    // address before it reaches the runtime.
    await h.control('force', { operation: 'recharge/doRecharge', data: { success: true, msg: '', data: 'javascript:alert(1)' } })
    const { page } = await ready({ runtime: true })
    await choose(page, 6)
    await page.getByRole('button', { name: '立即充值' }).click()
    await notify(page).getByText('支付地址无效').waitFor()
    expect(await runtime(page)).toEqual([])
  })
})

describe('payment page', () => {
  // The markup contains characters such as & and = that would split the query, so it is encoded to
  // travel as a single data value.
  const payment = (page: Page, html: string) => go(page, `#/Payment?data=${encodeURIComponent(html)}`)

  it('submits the first of two forms, never runs the server script, and refuses other targets', async () => {
    const { page, token } = await signedIn('#/', { steam: true })
    // Creates an order by direct request and takes its number from the returned gateway address.
    // The payment form needs an order the gateway knows.
    const order = async () => {
      const response = await fetch(`${h.base}api/recharge/doRecharge`, {
        method: 'POST',
        headers: { Authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify({ type: 4, id: 401, client_ip: '', isMobile: '1' }),
      })
      return new URL(((await response.json()) as { data: { data: string } }).data.data).searchParams.get('order')!
    }
    // Two distinct orders make it possible to tell which of the two forms was submitted: the order
    // in the final address must be the first.
    const [first, second] = [await order(), await order()]
    await payment(
      page,
      `<img src=x onerror="window.__xss=1"><form action="/pay/gateway" method="post"><input type="hidden" name="order" value="${first}"></form>` +
        `<form action="/pay/gateway" method="post"><input name="order" value="${second}"></form><script>window.__xss=2</script>`,
    )
    await page.getByRole('button', { name: '确认支付' }).waitFor()
    expect(new URL(page.url()).search).toBe(`?order=${first}`)

    // Three kinds of unusable input: no form at all, a form aimed at another host, and a form
    // whose action is a script address. Each must end in the same message.
    for (const html of ['<p>没有表单</p>', '<form action="http://pay.example/x" method="post"></form>', '<form action="javascript:alert(1)"></form>']) {
      await page.goto(`${h.base}#/`)
      // The router takes address changes only once its first route is drawn.
      await page.getByTestId('box-card').first().waitFor()
      await payment(page, html)
      await page.getByText('支付信息无效，请重新发起充值').waitFor()
      expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    }
    await page.screenshot({ path: 'e2e/.shots/payment-invalid.png' })
    await page.getByRole('button', { name: '返回充值' }).click()
    await expect.poll(() => hash(page)).toBe('#/recharge')
  })
})

describe('Double_pay', () => {
  // The first row mixes raw and encoded text. The space becomes %20 and 充值 is encoded, while the
  // existing %E5%85%85 stays as it is; encoding it again would give %25E5%2585%2585.
  it.each([
    ['an https address, encoded once', 'https://pay.example/a b?s=充值&t=%E5%85%85', ['https://pay.example/a%20b?s=%E5%85%85%E5%80%BC&t=%E5%85%85']],
    ['plain http elsewhere', 'http://pay.example/x', []],
    ['a script address', 'javascript:alert(1)', []],
  ])('opens %s in the in-app browser', async (_case, data, expected) => {
    const { page } = await signedIn('#/', { runtime: true })
    // This outer encoding only carries the value through the route's query and is separate from
    // the encoding the first row tests.
    await go(page, `#/Double_pay?data=${encodeURIComponent(data)}`)
    // The list starts empty, so for the two refused rows the poll below could succeed before the
    // screen had run. Waiting for its element rules that out.
    await page.locator('.double-pay').waitFor()
    await expect.poll(() => runtime(page)).toEqual(expected)
  })
})
