// The update page in the browser: reached through the start-up check, its notes sanitised and
// scrolling in their box above the darkening layer, "安装" opening the encoded download address
// in the system browser each time, and addresses that may not be opened.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './support'
import { walletHelpers } from './wallet-support'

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
 * Passed as a function because `h` has no value until `beforeAll` has run.
 */
const { notify, hash, shot } = walletHelpers(() => h)
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: { openURL: string[] } }).__runtime.openURL)

/** Starts the app with a newer version offered and accepts the update. */
async function accepted(version: { url?: string; describe?: string }) {
  await h.control('version', { version: '9.9.9', ...version })
  const { page } = await h.newPage({ runtime: true })
  await page.goto(h.base)
  await page.getByText('检测到有最新版本，请更新。').waitFor()
  await page.getByRole('button', { name: '立即更新' }).click()
  await expect.poll(() => hash(page)).toMatch(/^#\/update\?/)
  // Puts `plus` on the window and fires `plusready`; until then the page has no runtime to open an
  // address with.
  await page.evaluate(() => (window as unknown as { __runtime: { ready(): void } }).__runtime.ready())
  return page
}

const install = (page: Page) => page.getByRole('button', { name: '安装' })

/** True when the control's middle point is the control itself: on view and above every layer. */
const onTop = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s)!
    const r = el.getBoundingClientRect()
    // `elementFromPoint` gives the topmost element there, or null outside the viewport. A child of
    // the control, such as its label, counts as the control.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return r.bottom <= innerHeight && !!hit && el.contains(hit)
  }, selector)

describe('update page', () => {
  it('shows sanitised notes above the layer and opens the encoded address on every press', async () => {
    const page = await accepted({
      url: 'https://dl.example/新版 quorvex.apk?v=9%2E9',
      describe: '<h3>9.9.9</h3><p>新功能<b>上线</b></p><img src=x onerror="window.__xss=1"><script>window.__xss=2</script>',
    })
    await page.getByText('新功能').waitFor()
    await page.getByTestId('mask').waitFor()
    await expect.poll(() => onTop(page, '.update__install')).toBe(true)
    // The image's error handler would set 1 and the script 2; undefined means neither ran.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    await shot(page, 'update')
    await install(page).click()
    await install(page).click()
    // The Chinese characters and the space are encoded, while the existing %2E stays as it is and
    // does not become %252E.
    const address = 'https://dl.example/%E6%96%B0%E7%89%88%20quorvex.apk?v=9%2E9'
    await expect.poll(() => opened(page)).toEqual([address, address])
    expect(await hash(page)).toMatch(/^#\/update\?/)
  })

  it('scrolls long notes inside their box while the button keeps its place', async () => {
    const notes = Array.from({ length: 60 }, (_, i) => `<p>第${i + 1}条：修复若干已知问题</p>`).join('')
    const page = await accepted({ url: 'https://dl.example/q.apk', describe: notes })
    await page.getByText('第60条').waitFor({ state: 'attached' })
    const box = page.locator('.update__notes')
    expect(await box.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    // The overflow belongs to the box alone: the document itself is no taller than the viewport.
    expect(await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true)
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.getByText('第60条').waitFor()
    await expect.poll(() => onTop(page, '.update__install')).toBe(true)
    await shot(page, 'update-long')
  })

  // The last column is the address expected to open, or null for a refusal. It is a function
  // because the port in the base is known only once the harness runs.
  it.each([
    ['the stand-in installer on the own origin', undefined, (base: string) => `${base}oss/app/quorvex-9.9.9.apk`],
    ['no address at all', '', null],
    ['plain http elsewhere', 'http://dl.example/q.apk', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('with %s', async (_case, url, expected) => {
    const page = await accepted(url === undefined ? {} : { url })
    await install(page).waitFor()
    await install(page).click()
    if (expected) {
      await expect.poll(() => opened(page)).toEqual([expected(h.base)])
    } else {
      await notify(page).getByText('下载地址无效，请稍后再试').waitFor()
      // Read after the message has appeared, since an empty list before the press was handled
      // would prove nothing.
      expect(await opened(page)).toEqual([])
    }
  })
})
