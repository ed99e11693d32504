/*
 * Loads the home page in a browser as a visitor and as a signed-in user, and checks what was drawn
 * when the still picture left. An observer put in the page before loading stores two readings on
 * the window, and the test polls them from outside. Both cases share one harness, with a reset
 * call before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sessionFor, startHarness, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())
beforeEach(async () => {
  await h.control('reset')
})

/**
 * Runs in the page before anything else: notes what the app had drawn when the host page showed
 * its packet and when its still picture went away.
 */
function watchFirstPicture(): void {
  const seen: { packetShown?: number; pictureGone?: number } = {}
  ;(window as unknown as { __first: typeof seen }).__first = seen
  // Counts home elements, so 0 means the app has not drawn yet and 1 means it has.
  const drawn = () => document.querySelectorAll('#app .home').length
  let pictureUp = false
  new MutationObserver(() => {
    // The picture counts as gone only after it was seen once, because the observer also fires
    // before it is parsed.
    const picture = document.getElementById('qv-first')
    // Compared with undefined because 0 is a real reading; only the first is kept.
    if (seen.packetShown === undefined && document.documentElement.classList.contains('qv-first--red')) seen.packetShown = drawn()
    if (picture) pictureUp = true
    else if (pictureUp && seen.pictureGone === undefined) seen.pictureGone = drawn()
  }).observe(document, { attributes: true, childList: true, subtree: true })
}

const first = (page: Page) => page.evaluate(() => (window as unknown as { __first: { packetShown?: number; pictureGone?: number } }).__first)

describe('home first picture', () => {
  it.each([
    ['a visitor', false],
    ['a signed-in user', true],
  ])('for %s, the still picture gives way only once home is drawn, even when the packet status comes late', async (_who, signedIn) => {
    await h.control('force', { operation: 'redPacket/registerStatus', data: { success: !signedIn, msg: '' }, delayMs: 300 })
    const { page } = await h.newPage(signedIn ? { storage: await sessionFor(h, 'demo01') } : {})
    // Must come before goto, or the observer would miss the first changes.
    await page.addInitScript(watchFirstPicture)
    await page.goto(h.base)
    await page.locator('#app .home').waitFor()
    await expect.poll(async () => (await first(page)).pictureGone).toBe(1)
    if (signedIn) {
      expect((await first(page)).packetShown).toBeUndefined()
      await expect.poll(() => page.getByTestId('red-closed').count()).toBe(0)
    } else {
      // The page showed the packet itself, before the app drew; then the app's own takes over.
      expect((await first(page)).packetShown).toBe(0)
      await page.getByTestId('red-closed').waitFor()
      await page.getByRole('img', { name: '注册红包' }).waitFor()
    }
  })
})
