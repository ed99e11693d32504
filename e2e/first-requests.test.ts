import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { afterPaint, sessionFor, startHarness, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())
beforeEach(async () => {
  await h.control('reset')
})
const open: BrowserContext[] = []
afterEach(async () => {
  for (const context of open.splice(0)) await context.close()
})

/** The built files the tests hold back: the main script and the layout's chunk. */
const manifest = JSON.parse(readFileSync(resolve(process.env.QV_DIST ?? 'dist', '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>
const MAIN = manifest['index.html'].file
const LAYOUT = manifest['src/views/container/index.vue'].file

/** The layout's parts ask for these on every framed screen, home's feeds on home. */
const LAYOUT_OPS = ['redPacket/registerStatus', 'task/getPrizeStatus', 'index/getNumTotal', 'task/getTaskStatus', 'index/getServiceInfo']
const HOME_OPS = ['index/ListBoxZone', 'index/getListBannerMobile', 'index/getNotice', 'index/getBoxOpenRecord']
const FIRST_OPS = [...LAYOUT_OPS, ...HOME_OPS]

const REFUSAL = '公告暂不可用'

/**
 * Runs in the page before anything else: counts each time the notify bar comes up with the
 * refusal's text (a second show of the same text after the first has gone counts again).
 */
function countRefusals(text: string): void {
  const w = window as unknown as { __refusals: number }
  w.__refusals = 0
  let up = false
  new MutationObserver(() => {
    const now = [...document.querySelectorAll<HTMLElement>('.van-notify')].some(
      (el) => (el.textContent ?? '').includes(text) && getComputedStyle(el).display !== 'none' && el.getClientRects().length > 0,
    )
    if (now && !up) w.__refusals++
    up = now
  }).observe(document, { attributes: true, childList: true, subtree: true, characterData: true })
}
const refusalsShown = (page: Page) => page.evaluate(() => (window as unknown as { __refusals: number }).__refusals)

interface Start {
  page: Page
  /** How many times the page has sent each first-screen operation so far. */
  sent(): Record<string, number>
}

async function startPage(signedIn: boolean): Promise<Start> {
  const { page, context } = await h.newPage(signedIn ? { storage: await sessionFor(h, 'demo01') } : {})
  open.push(context)
  const counts: Record<string, number> = {}
  page.on('request', (request) => {
    const operation = /\/api\/(.+)$/.exec(new URL(request.url()).pathname)?.[1]
    if (request.method() === 'POST' && operation) counts[operation] = (counts[operation] ?? 0) + 1
  })
  await page.addInitScript(countRefusals, REFUSAL)
  return { page, sent: () => Object.fromEntries(FIRST_OPS.map((op) => [op, counts[op] ?? 0])) }
}

/** Holds one built file back until `release` is called (or, with a time, until it has passed). */
async function hold(page: Page, file: string, ms?: number): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  await page.route(`**/${file}`, async (route: Route) => {
    if (ms !== undefined) setTimeout(release, ms)
    await released
    await route.continue()
  })
  return release
}

const times = (ops: string[], n: number) => Object.fromEntries(ops.map((op) => [op, n]))

describe('the first screen asks the server once', () => {
  it.each([
    ['a visitor', false],
    ['a signed-in user', true],
  ])('for %s, when the layout arrives seconds after the main script', async (_who, signedIn) => {
    if (!signedIn) {
      await h.control('force', { operation: 'index/getNotice', status: 500, message: REFUSAL })
      await h.control('force', { operation: 'task/getPrizeStatus', status: 203, message: '' })
    }
    const { page, sent } = await startPage(signedIn)
    // Longer than any answer of this start may wait for its screen by the clock.
    await hold(page, LAYOUT, 6000)
    await page.goto(h.base)
    await page.getByText('已开箱总数').waitFor({ timeout: 30_000 })
    await page.getByRole('button', { name: '快捷入口' }).waitFor()
    await page.locator('#app .home').waitFor()
    await afterPaint(page)
    // The signed-in user's summary shows a mobile, so the sign-in dialog claims the packet: a status of its own.
    expect(sent()).toEqual({ ...times(FIRST_OPS, 1), ...(signedIn ? { 'redPacket/registerStatus': 2 } : {}) })
    if (!signedIn) {
      // The ended sign-in opened the dialog; the refusal was shown, and only once.
      await page.getByRole('dialog', { name: '登录' }).waitFor()
      await expect.poll(() => refusalsShown(page)).toBe(1)
      await page.locator('.van-notify').waitFor({ state: 'hidden', timeout: 10_000 })
      await afterPaint(page)
      expect(await refusalsShown(page)).toBe(1)
    }
  })

  it.each([
    ['a visitor stays on the new address', false],
    ['a signed-in user is sent home', true],
  ])('when the address changes before the main script runs: %s', async (_who, signedIn) => {
    const { page, sent } = await startPage(signedIn)
    const release = await hold(page, MAIN)
    await page.goto(h.base, { waitUntil: 'commit' })
    // The host page has sent home's requests; a tap moves on while the main script is on its way.
    await expect.poll(sent).toEqual(times(FIRST_OPS, 1))
    await page.evaluate(() => (location.hash = '#/Mall'))
    release()
    await page.getByRole('button', { name: '快捷入口' }).waitFor({ timeout: 30_000 })
    await page.getByText('已开箱总数').waitFor()
    if (signedIn) {
      await page.locator('#app .home').waitFor()
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/')
    } else {
      await page.getByRole('heading', { name: '弹药商城' }).waitFor()
      expect(await page.evaluate(() => location.hash)).toBe('#/Mall')
    }
    await afterPaint(page)
    expect(sent()).toEqual({ ...times(FIRST_OPS, 1), ...(signedIn ? { 'redPacket/registerStatus': 2 } : {}) })
    if (signedIn) return
    // Home's answers of this start went unused: home, shown later, asks for its own.
    await page.evaluate(() => (location.hash = '#/'))
    await page.locator('#app .home').waitFor()
    await expect.poll(sent).toEqual({ ...times(LAYOUT_OPS, 1), ...times(HOME_OPS, 2), 'task/getTaskStatus': 2 })
  })
})
