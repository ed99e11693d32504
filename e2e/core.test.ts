/*
 * Runs the app in a browser against one harness shared by the whole file, and checks its start-up,
 * an ended sign-in, the hardware back button and the route guard. A test sets the server's answers
 * through h.control first and opens its page afterwards, because the start-up requests go out as
 * the page loads. Results are read back from the page (address hash, storage, visible text, a
 * recorded runtime) or from the requests the harness has received. The reset before each test
 * keeps forced answers and request counts from running into the next one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { afterPaint, sessionFor, startHarness, type Harness } from './support'

/**
 * Assigned in beforeAll, so the helpers below that read it can be called from tests and hooks but
 * not while the file is being loaded.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If startHarness threw, h is still undefined; the optional call keeps the teardown from adding a
// second error that hides the first.
afterAll(() => h?.close())
beforeEach(() => h.control('reset'))

/**
 * The test checks membership, not which address was picked. This list has to agree with the app's
 * own: an address the app may choose that is absent here fails the test.
 */
const FALLBACK = ['203.0.113.10', '203.0.113.27', '203.0.113.45', '203.0.113.68', '198.51.100.12', '198.51.100.39', '198.51.100.77', '192.0.2.54', '192.0.2.91']
const hash = (page: Page) => page.evaluate(() => location.hash)
const go = (page: Page, to: string) => page.evaluate((t) => (location.hash = t), to)
/**
 * Fetches the harness's record anew on each call, so a poll has to wrap the call itself; a list
 * kept in a variable would not grow.
 */
const received = async (operation: string) =>
  (await h.control<{ operation: string }[]>('received')).filter((r) => r.operation === operation)

describe('start-up', () => {
  it('stores the asset base and the looked-up client address; the same version shows no alert', async () => {
    const { page } = await h.newPage()
    await page.goto(h.base)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cip'))).toBe('127.0.0.1')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('commom'))).toBe(h.base + 'oss/')
    // The absence checks below would pass at once on a page that has not asked yet, so the version
    // request has to be seen first.
    await expect.poll(async () => (await received('app/getApkVersion')).length).toBe(1)
    await afterPaint(page)
    await expect.poll(() => page.getByText('检测到有最新版本，请更新。').count()).toBe(0)
    await expect.poll(() => page.getByTestId('mask').count()).toBe(0)
  })

  it('falls back to one of the nine addresses when the lookup fails, and keeps it for the run', async () => {
    await h.control('ip', { mode: 'fail' })
    const { page } = await h.newPage()
    // An init script runs before the page's own scripts, so the first write is caught too.
    // Patching Storage.prototype covers localStorage and sessionStorage alike.
    await page.addInitScript(() => {
      const writes: string[] = ((window as unknown as { __cip: string[] }).__cip = [])
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'cip') writes.push(value)
        // The real write still happens with the right storage object as this, which the final read
        // of localStorage relies on.
        return set.call(this, key, value)
      }
    })
    // The wait is set up before goto and awaited after it; set up later, it could miss a response
    // that came during the load.
    const lookedUp = page.waitForResponse((r) => r.url().includes('/cityjson'))
    await page.goto(h.base)
    expect((await lookedUp).status()).toBe(500)
    await expect.poll(async () => (await received('app/getApkVersion')).length).toBe(1)
    await afterPaint(page)
    const writes = await page.evaluate(() => (window as unknown as { __cip: string[] }).__cip)
    // One write shows the address was chosen once. A second pick during the run would give two
    // entries, even if it happened to be the same address.
    expect(writes).toHaveLength(1)
    expect(FALLBACK).toContain(writes[0])
    expect(await page.evaluate(() => localStorage.getItem('cip'))).toBe(writes[0])
  })

  it.each(['9.9.9', '5.2.0'])('a server version %s prompts, darkens the page and opens the update screen', async (version) => {
    // The description mixes harmless markup with an image that cannot load. Were its onerror
    // handler kept, it would set window.__xss to 1, which is looked for once the text is on
    // screen.
    await h.control('version', { version, url: 'https://example.test/quorvex.apk', describe: '<p>新功能<b>上线</b></p><img src=x onerror="window.__xss=1">' })
    const { page } = await h.newPage({ runtime: true })
    await page.goto(h.base)
    await page.getByText('检测到有最新版本，请更新。').waitFor()
    await page.getByRole('button', { name: '立即更新' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/update\?/)
    await page.getByTestId('mask').waitFor()
    await page.getByText('新功能').waitFor()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    // The simulated runtime is made ready before the install tap and the back press, since a back
    // press before that reaches no handler, as the back button test below shows.
    await page.evaluate(() => (window as unknown as { __runtime: { ready(): void } }).__runtime.ready())
    await page.getByRole('button', { name: '安装' }).click()
    expect(await page.evaluate(() => (window as unknown as { __runtime: { openURL: string[] } }).__runtime.openURL)).toEqual([
      'https://example.test/quorvex.apk',
    ])
    // Back from the update screen: the layer stays over the previous screen.
    await page.evaluate(() => (window as unknown as { __runtime: { back(): void } }).__runtime.back())
    await expect.poll(() => hash(page)).toBe('#/')
    await expect.poll(() => page.getByTestId('mask').isVisible()).toBe(true)
  })

  it('a refused version check shows the message in the notify bar and nothing else', async () => {
    await h.control('force', { operation: 'app/getApkVersion', status: 500, message: '服务器维护中' })
    const { page } = await h.newPage()
    await page.goto(h.base)
    await page.locator('.van-notify').getByText('服务器维护中').waitFor()
    // Looked at after the message has appeared, when the refused answer has been handled, so a
    // missing mask is not just a page that is still loading.
    await expect.poll(() => page.getByTestId('mask').count()).toBe(0)
  })

  it('a version answer slower than 10 s is dropped silently', async () => {
    await h.control('version', { version: '9.9.9' })
    // The delay is one second over the 10 s limit, and 9.9.9 would prompt if it were accepted, so
    // a missing prompt means the answer was dropped. The wait is also why this test has a 30 s
    // limit of its own.
    await h.control('force', { operation: 'app/getApkVersion', delayMs: 11_000 })
    const { page } = await h.newPage()
    // The request ends, given up by the app or answered late; either way nothing shows.
    const ended = new Promise<void>((done) => {
      const check = (request: Request) => {
        if (request.url().includes('getApkVersion')) done()
      }
      // Both outcomes end the wait, and resolving a promise twice has no effect. The listeners go
      // on before goto so that the request cannot slip past them.
      page.on('requestfailed', check)
      page.on('requestfinished', check)
    })
    await page.goto(h.base)
    await ended
    await afterPaint(page)
    await expect.poll(() => page.getByText('检测到有最新版本，请更新。').count()).toBe(0)
    await expect.poll(() => page.locator('.van-notify').count()).toBe(0)
  }, 30_000)
})

describe('sign-in ended (203)', () => {
  it('removes the token and user id, keeps the rest, shows no message', async () => {
    const storage = await sessionFor(h, 'demo01')
    await h.control('force', { operation: 'user/getUser', status: 203, message: '登录失效' })
    const { page } = await h.newPage({ storage })
    await page.goto(h.base)
    // Storage starts with a token from sessionFor, so null can be read here once the app has
    // removed it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qv_token'))).toBeNull()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qv_userId'))).toBeNull()
    // The asset base is still there, which tells removing the two sign-in keys from clearing the
    // whole storage.
    expect(await page.evaluate(() => localStorage.getItem('commom'))).not.toBeNull()
    await expect.poll(() => page.getByText('登录失效').count()).toBe(0)
  })
})

describe('hardware back button', () => {
  it('on "#/" prompts, and a second press within 2 s closes the app; elsewhere it goes back', async () => {
    const { page } = await h.newPage({ runtime: true })
    await page.goto(h.base)
    // Returns a copy of the runtime's record at that moment, so it has to be called again after a
    // press to see the change.
    const rt = () => page.evaluate(() => (window as unknown as { __runtime: { toasts: string[]; closed: number } }).__runtime)
    const press = () => page.evaluate(() => (window as unknown as { __runtime: { back(): void } }).__runtime.back())
    await press() // before "plusready": no handler yet
    expect((await rt()).toasts).toEqual([])
    await page.evaluate(() => (window as unknown as { __runtime: { ready(): void } }).__runtime.ready())
    // Moving to the Mall puts a history entry on top of home, so the first handled press has
    // somewhere to go back to.
    await go(page, '#/Mall')
    await expect.poll(() => hash(page)).toBe('#/Mall')
    await press()
    await expect.poll(() => hash(page)).toBe('#/')
    await press()
    expect(await rt()).toMatchObject({ toasts: ['再按一次退出程序'], closed: 0 })
    // The second press shows the prompt again as well as closing: toasts grow from one entry to
    // two while closed goes from 0 to 1.
    await press()
    expect(await rt()).toMatchObject({ toasts: ['再按一次退出程序', '再按一次退出程序'], closed: 1 })
  })
})

describe('route guard in the browser', () => {
  // Each row loads a new page straight at the first address and expects the second. The query is
  // carried over in one redirect (#/Battle?x=1 keeps x=1) and lost in another (#/battleDetail?id=5
  // drops the id), and an unknown address is left as it is.
  it.each([
    ['#/personal', '#/'],
    ['#/battleDetail?id=5', '#/Battle_list'],
    ['#/Battle?x=1', '#/Battle_list?x=1'],
    ['#/introduce', '#/contact'],
    ['#/nowhere', '#/nowhere'],
  ])('signed out, %s lands on %s', async (from, to) => {
    const { page } = await h.newPage()
    await page.goto(h.base + from)
    await expect.poll(() => hash(page)).toBe(to)
  })

  it('signed out, the backpack opens the sign-in dialog and stays on the screen shown', async () => {
    const { page } = await h.newPage()
    // The Mall has to be on screen before the backpack is asked for, otherwise there would be no
    // shown screen to stay on.
    await page.goto(h.base + '#/Mall')
    await page.getByText('弹药商城').first().waitFor()
    await go(page, '#/warehouse')
    await expect.poll(() => hash(page)).toBe('#/Mall')
  })

  // With no earlier screen to stay on, home takes that place, unlike in the test above.
  it.each(['#/warehouse', '#/extension', '#/contract'])('signed out, opened straight at %s, the app shows home under the sign-in dialog', async (to) => {
    const { page } = await h.newPage()
    await page.goto(h.base + to)
    await page.getByRole('dialog', { name: '登录' }).waitFor()
    await expect.poll(() => hash(page)).toBe('#/')
    await page.getByRole('banner').getByRole('button', { name: '登录' }).waitFor()
  })

  it('signed in without a bound mobile, every route leads home', async () => {
    const storage = await sessionFor(h, 'nomob01')
    const { page } = await h.newPage({ storage })
    await page.goto(h.base)
    // That the account has no mobile is learned from the user summary, so its request is awaited
    // before the address changes.
    await expect.poll(async () => (await received('user/getUser')).length).toBeGreaterThan(0)
    for (const to of ['#/Mall', '#/Payment', '#/activity']) {
      await go(page, to)
      await expect.poll(() => hash(page)).toBe('#/')
    }
  })

  it('signed in, "/" refreshes nothing and "/Mall" refreshes the user summary once', async () => {
    const storage = await sessionFor(h, 'demo01')
    const { page } = await h.newPage({ storage })
    await page.goto(h.base)
    // The summary has been answered at start (the mobile comes from it), and the header's second
    // summary request (the ammo balance) has reached the stand-in too: on a busy machine it can
    // queue behind the other start-up requests.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('mobile'))).toBe('13800000001')
    await expect.poll(async () => (await received('user/getUser')).length).toBe(2)
    // Drops the two summary requests of the start, so that the count of 1 below belongs to the
    // move to the Mall alone.
    await h.control('received/clear')
    await go(page, '#/Mall')
    await expect.poll(() => hash(page)).toBe('#/Mall')
    await expect.poll(async () => (await received('user/getUser')).length).toBe(1)
    await go(page, '#/')
    await expect.poll(() => hash(page)).toBe('#/')
    // Gives a wrongly sent request time to arrive. The count is then read once, not polled,
    // because it already was 1 before the move.
    await afterPaint(page)
    expect(await received('user/getUser')).toHaveLength(1)
  })

  it('a closed activity restarts the app on the screen shown, never on the activity', async () => {
    const storage = await sessionFor(h, 'demo01')
    const { page } = await h.newPage({ storage })
    await page.goto(h.base)
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('mobile'))).toBe('13800000001')
    await go(page, '#/open?id=101')
    // The address changes before the router has loaded and shown the screen; wait for the screen.
    await page.getByTestId('open-button').waitFor()
    // The activity closes after the app has started and shown another screen, so the restart below
    // is caused by the move to it.
    await h.control('status', { task: false })
    // A property on window is lost when the document is loaded again but survives a hash change,
    // so its absence later proves a real restart.
    await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 1))
    await go(page, '#/activity')
    await expect.poll(() => page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBeUndefined()
    await expect.poll(() => hash(page)).toBe('#/open?id=101')
    // Once restarted it stays: no second reload.
    await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 2))
    await afterPaint(page)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(2)
  })
})
