// The inbox in the browser: paging six at a time to the empty page, the unread dots and the
// header's unread marks following a read message, deleting the read ones, the storage note, and a
// message screen that refuses an unreadable `item`.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './support'
import { bodies, open, phonePage, SHOTS, shot } from './roll-support'

/**
 * Drives the inbox and message screens in a browser and checks two sides: what the page shows, and
 * the request bodies the harness recorded. The tests share one harness and take a new page for
 * themselves, so `beforeEach` resets the server's state and its record first; the exact request
 * counts below depend on that. State that changes after an action is polled, and a plain `expect`
 * follows once a wait has shown the screen settled.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
  mkdirSync(SHOTS, { recursive: true })
})
// If `startHarness` fails, `h` is still undefined; the `?.` keeps the teardown from adding a
// second error.
afterAll(() => h?.close())
beforeEach(async () => {
  await h.control('reset')
  await h.control('force', { operation: 'redPacket/registerStatus', data: { success: false, msg: '' } })
})

const items = (page: Page) => page.getByTestId('mail-item')
const count = (page: Page) => page.getByTestId('mail-count')
const notify = (page: Page) => page.locator('.van-notify')
const hash = (page: Page) => page.evaluate(() => location.hash)
const toEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))

/**
 * Waits for a first row, so it suits an account that has messages; the empty-inbox test opens the
 * screen itself.
 */
async function inbox(): Promise<Page> {
  const page = await phonePage(h, { account: 'demo01' })
  await open(page, h.base, '#/information', true)
  await items(page).first().waitFor()
  return page
}

describe('the inbox', () => {
  it('lists six a page, ends on the empty page, and marks the unread ones', async () => {
    const page = await inbox()
    expect(await items(page).count()).toBe(6)
    expect(await count(page).innerText()).toBe('站内信数/8')
    expect(await page.getByRole('img', { name: '未读' }).count()).toBe(3)
    expect(await items(page).first().innerText()).toContain('系统维护公告')
    await shot(page, 'inbox-list')
    // A single body shows that page 2 waits for the scroll. `toEqual` also fixes the types:
    // `pageNo` is a number, `pageSize` a string.
    expect(await bodies(h, 'notice/listData')).toEqual([{ pager: { pageNo: 1, pageSize: '6' } }])
    await toEnd(page)
    await expect.poll(() => items(page).count()).toBe(8)
    await toEnd(page)
    await page.getByText('没有更多了').waitFor()
    // Pages hold 6, 2 and 0 rows: page 3 is requested although 8 of 8 are already listed, and its
    // emptiness ends the list.
    expect((await bodies(h, 'notice/listData')).map((b) => (b.pager as { pageNo: number }).pageNo)).toEqual([1, 2, 3])
    await shot(page, 'inbox-end')

    await page.getByRole('button', { name: '站内信说明' }).click()
    await page.getByText('站内信最多保存1000封，超出时自动删除已读的旧消息。').waitFor()
    await shot(page, 'inbox-note')
  })

  it('opens a message, marks it read, and the header follows without a new list', async () => {
    const page = await inbox()
    await expect.poll(() => page.getByTestId('unread-dot').count()).toBe(1)
    await items(page).first().click()
    await page.getByRole('heading', { name: '系统维护公告' }).waitFor()
    expect(await page.locator('.message__content').innerText()).toContain('周四 04:00-06:00')
    const read = await bodies(h, 'notice/read')
    expect(read).toHaveLength(1)
    // More than one `user/getUser` means the summary was fetched again after the first load; the
    // badge below then falls from 3 to 2.
    await expect.poll(async () => (await bodies(h, 'user/getUser')).length).toBeGreaterThan(1)
    await shot(page, 'inbox-message')
    // the refreshed summary reaches the user panel's badge
    await page.locator('.top-bar').getByRole('button', { name: /用户$/ }).click()
    await expect.poll(() => page.getByTestId('unread-badge').innerText()).toBe('2')
    await shot(page, 'inbox-panel-badge')
    await page.getByRole('button', { name: /站内信/ }).click()
    await expect.poll(() => hash(page)).toBe('#/information')
    await items(page).first().waitFor()
    await expect.poll(() => page.getByRole('img', { name: '未读' }).count()).toBe(2)
    await items(page).first().click()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toBe('#/information')
    await items(page).first().waitFor()
    // Opening the first row a second time sends `notice/read` again, hence two bodies.
    expect(await bodies(h, 'notice/read')).toHaveLength(2)
  })

  it('opens a message from the keyboard by its title', async () => {
    const page = await inbox()
    await items(page).first().getByRole('button', { name: '系统维护公告' }).press('Enter')
    await page.getByRole('heading', { name: '系统维护公告' }).waitFor()
    await expect.poll(() => hash(page)).toMatch(/^#\/information_details\?/)
  })

  it('deletes the read messages and reloads page 1', async () => {
    const page = await inbox()
    await page.getByRole('button', { name: '删除已读' }).click()
    // Of 8 messages 3 are unread, so 5 go and 3 remain.
    await expect.poll(() => notify(page).innerText()).toBe('已删除5条已读消息')
    await expect.poll(() => count(page).innerText()).toBe('站内信数/3')
    expect(await items(page).count()).toBe(3)
    await page.getByRole('button', { name: '删除已读' }).click()
    await expect.poll(() => notify(page).innerText()).toBe('暂无已读消息')
    await expect.poll(async () => (await bodies(h, 'notice/listData')).length).toBe(3)
  })

  it('shows an empty inbox with its count, and renders message HTML only sanitised', async () => {
    await h.control('inbox', { account: 'demo01', clear: true })
    const page = await phonePage(h, { account: 'demo01' })
    await open(page, h.base, '#/information', true)
    await expect.poll(() => count(page).innerText()).toBe('站内信数/0')
    expect(await items(page).count()).toBe(0)

    await h.control('force', {
      operation: 'notice/listData',
      data: { rows: [{ id: 5, title: 'x', sendName: 's', crtTime: 't', isRead: 0, content: '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script><p>ok</p>' }], totalRows: 1 },
      times: 1,
    })
    // Leaving and waiting for `.mail` to detach makes the return mount the screen afresh, so it
    // requests the list and gets the forced answer.
    await page.evaluate(() => (location.hash = '#/'))
    await page.locator('.mail').waitFor({ state: 'detached' })
    await page.evaluate(() => (location.hash = '#/information'))
    await items(page).first().waitFor()
    expect(await items(page).first().innerText()).toContain('ok')
    // The "ok" above proves the content was rendered, so an undefined `__hit` means that neither
    // the image's handler (1) nor the script (2) ran.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    expect(await page.locator('.mail__content img[onerror]').count()).toBe(0)
  })

  it.each([
    ['not json', 'not%20json'],
    ['an object without a numeric id', encodeURIComponent(JSON.stringify({ id: 'x', title: 'bad' }))],
    ['nothing', ''],
  ])('leaves the message screen for the inbox on %s, and marks nothing', async (_what, item) => {
    const page = await phonePage(h, { account: 'demo01' })
    await open(page, h.base, `#/information_details?item=${item}`, true)
    await expect.poll(() => hash(page)).toBe('#/information')
    await items(page).first().waitFor()
    // Checked after the list has appeared, when a read request sent by the message screen would
    // already be on record.
    expect(await bodies(h, 'notice/read')).toEqual([])
  })
})
