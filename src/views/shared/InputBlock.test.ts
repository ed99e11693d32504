/*
 * Mounts the block with its show prop on or off, looks for its element in the real document, and
 * sends it events to see which ones get past it. The block draws onto the page body and not inside
 * its wrapper, so the tests find it by its test id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import InputBlock from './InputBlock.vue'

let wrapper: VueWrapper | undefined
// The document is shared between tests, so a block left mounted could be found by the next test's
// lookup. Clearing the variable keeps a later run from unmounting the same wrapper twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const sheet = () => document.body.querySelector<HTMLElement>('[data-testid="draw-layer"]')

describe('InputBlock', () => {
  it('is on the page body only while shown', async () => {
    wrapper = mount(InputBlock, { props: { show: false, testid: 'draw-layer' } })
    expect(sheet()).toBeNull()
    await wrapper.setProps({ show: true })
    expect(sheet()?.parentElement).toBe(document.body)
    await wrapper.setProps({ show: false })
    expect(sheet()).toBeNull()
  })

  it('stays in the page while hidden, taking no touches', async () => {
    wrapper = mount(InputBlock, { props: { show: true, testid: 'draw-layer' } })
    const element = sheet()!
    expect(element.classList).toContain('input-block--up')
    await wrapper.setProps({ show: false })
    expect(element.isConnected).toBe(true)
    expect(element.classList).not.toContain('input-block--up')
    await wrapper.setProps({ show: true })
    expect(sheet()).toBe(element)
    expect(element.classList).toContain('input-block--up')
  })

  // A swipe still bubbles (nothing below acts on it); a tap must not reach anything.
  it.each([
    ['click', false],
    ['touchmove', true],
  ])('cancels a %s (still bubbles: %s)', (type, bubbles) => {
    wrapper = mount(InputBlock, { props: { show: true, testid: 'draw-layer' } })
    const reached = vi.fn()
    document.body.addEventListener(type, reached)
    // The event must be cancelable, or defaultPrevented would stay false whatever the block did,
    // and it must bubble to have a chance of reaching the body.
    const event = new Event(type, { bubbles: true, cancelable: true })
    sheet()!.dispatchEvent(event)
    // Removed before the expectations, so a failing one cannot leave the listener on the shared
    // body.
    document.body.removeEventListener(type, reached)
    expect(event.defaultPrevented).toBe(true)
    expect(reached).toHaveBeenCalledTimes(bubbles ? 1 : 0)
  })
})
