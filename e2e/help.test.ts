// The help centre in the browser: the tabs and their kept pages, the contact lines that follow
// the service info, and the outside-app tiles, refused in the UC browser.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './support'
import { bodies, phonePage, SHOTS, shot } from './roll-support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync(SHOTS, { recursive: true })
})
afterAll(() => h?.close())
beforeEach(async () => {
  await h.control('reset')
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
})

/**
 * `exact` demands the whole name, and the search stays inside the tab row, so a similar label
 * elsewhere cannot match.
 */
const tab = (page: Page, name: string) => page.locator('.help__tabs').getByRole('tab', { name, exact: true })
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Lists the text codes asked for so far, repeats included; the length after filtering is the
 * number of requests for one text.
 */
const codes = async () => (await bodies(h, 'index/getTextByCode')).map((b) => b.code)

async function helpCentre(userAgent?: string): Promise<Page> {
  // Without a `userAgent` this passes undefined, and just the UC browser test supplies one.
  const page = await phonePage(h, { userAgent })
  // Opens `#/introduce`, yet the first test finds `#/contact` afterwards: the app itself moves on
  // to the contact tab.
  await page.goto(h.base + '#/introduce')
  // These lines come from the service info, so seeing one means that the answer is in. Several may
  // match, hence `first()`.
  await page.getByText('QQ号:').first().waitFor()
  return page
}

describe('the help centre', () => {
  it('opens on the contact tab signed out, and keeps each tab once shown', async () => {
    const page = await helpCentre()
    expect(await hash(page)).toBe('#/contact')
    expect(await tab(page, '联系我们').getAttribute('aria-selected')).toBe('true')
    await page.getByText('所有开箱结果均由服务器生成').waitFor()
    expect(await page.getByTestId('contact-left').innerText()).toContain('service@example.com')
    expect((await page.getByTestId('contact-right').locator('li').allInnerTexts()).length).toBe(3)
    await shot(page, 'help-contact')

    await tab(page, '常见问题').click()
    await page.getByText('如何提取饰品').waitFor()
    await shot(page, 'help-problem')
    await tab(page, '隐私政策').click()
    await page.getByText('Quorvex 隐私政策').waitFor()
    await tab(page, '使用条例').click()
    await page.getByText('Quorvex 用户协议').waitFor()
    await shot(page, 'help-regulations')
    expect(await page.locator('.top-bar, header').first().innerText()).toContain('使用条款')
    // A second visit to a tab already shown; the request counts further down tell whether its text
    // was kept or fetched again.
    await tab(page, '常见问题').click()
    await page.getByText('如何提取饰品').waitFor()
    await tab(page, '常见问题').click()
    await tab(page, '联系我们').click()
    await page.getByText('所有开箱结果均由服务器生成').waitFor()
    // each tab asked for its text once (the frame's agreement reads the last two as well)
    const asked = await codes()
    expect(asked.filter((c) => c === 'aboutUs')).toHaveLength(1)
    expect(asked.filter((c) => c === 'QA')).toHaveLength(1)
    expect(await bodies(h, 'index/getServiceInfo')).toHaveLength(2) // the side bar's and the tab's

    // leaving and coming back loads again
    await page.evaluate(() => (location.hash = '#/'))
    // The help screen must be gone before coming back, or its kept tabs would still be there and
    // nothing would load again.
    await page.locator('.help').waitFor({ state: 'detached' })
    await page.evaluate(() => (location.hash = '#/problem'))
    await page.getByText('如何提取饰品').waitFor()
    // The log was not cleared, so 2 is the first visit's request plus one new one. It is polled
    // because the text can show before the count is read.
    await expect.poll(async () => (await codes()).filter((c) => c === 'QA')).toHaveLength(2)
  })

  it('hides the lines the service info lacks', async () => {
    // The empty `qqTwo` lies between two filled numbers, so the expected list also shows that the
    // others keep their order without a blank line.
    await h.control('force', {
      operation: 'index/getServiceInfo',
      data: { qqOne: '800012345', qqTwo: '', qqThree: '800012347', email: '', qqGroupOne: '613245780', qqGroupTwo: '', qqGroupFour: '' },
    })
    const page = await helpCentre()
    expect(await page.getByTestId('contact-left').locator('li').allInnerTexts()).toEqual(['QQ号:800012345', 'QQ号:800012347'])
    expect(await page.getByTestId('contact-right').locator('li').allInnerTexts()).toEqual(['QQ群:613245780'])
  })

  it('opens the QQ group card with the number as a query value', async () => {
    const page = await helpCentre()
    const cdp = await page.context().newCDPSession(page)
    // The protocol sends page events only after this command, so it has to come before the tap.
    await cdp.send('Page.enable')
    const requested: string[] = []
    // The browser cannot open these schemes, but it announces the attempt, and that is what is
    // collected here.
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => requested.push(e.url))
    await page.getByRole('button', { name: '官方QQ群' }).click()
    await expect.poll(() => requested).toEqual([
      'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=613245780&card_type=group&source=external',
    ])
    await page.getByRole('button', { name: '官方抖音' }).click()
    // The list keeps growing, so the newest entry is taken, and its beginning is enough to tell
    // which app was asked for.
    await expect.poll(() => requested.at(-1)).toMatch(/^snssdk1128:\/\/user\/profile\//)
    expect(await hash(page)).toBe('#/contact')
  })

  it('refuses the outside apps in the UC browser with the web view alert', async () => {
    const page = await helpCentre('Mozilla/5.0 (Linux; U; Android 10) UCBrowser/13.4.0.1306 Mobile Safari/537.36')
    const alerts: string[] = []
    // A registered listener has to answer the dialog itself; an open alert would hold up the tap
    // on the next tile.
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    for (const name of ['官方QQ群', '官方微信公众号', '官方抖音']) await page.getByRole('button', { name }).click()
    // Three taps must give three equal alerts, so a tile that stayed silent would show as a
    // shorter list.
    await expect.poll(() => alerts).toEqual(Array(3).fill('UC浏览器暂不支持跳转,请更换浏览器'))
    expect(await hash(page)).toBe('#/contact')
  })
})
