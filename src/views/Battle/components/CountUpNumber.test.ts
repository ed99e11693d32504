/*
 * Drives the figure through its `from` and `to` props on a faked clock, reading the text part-way
 * through the first count and at the end of both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountUpNumber from './CountUpNumber.vue'

describe('a seat figure', () => {
  // Clock and frames are faked together, so advancing the timers moves both.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }))
  afterEach(() => vi.useRealTimers())

  it('counts up and down with two decimals, in one text node kept from the first figure on', async () => {
    const wrapper = mount(CountUpNumber, { props: { from: 0, to: 0 } })
    const figure = () => wrapper.find('.count')
    expect(figure().text()).toBe('0.00')
    const node = figure().element.firstChild
    await wrapper.setProps({ to: 12.5 })
    await vi.advanceTimersByTimeAsync(400)
    const midway = Number(figure().text())
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(12.5)
    await vi.advanceTimersByTimeAsync(500)
    expect(figure().text()).toBe('12.50')
    await wrapper.setProps({ from: 12.5, to: 3 })
    await vi.advanceTimersByTimeAsync(900)
    expect(figure().text()).toBe('3.00')
    expect(figure().element.childNodes).toHaveLength(1)
    // Compares identity, not text: a replaced text node would fail here even if it showed 3.00.
    expect(figure().element.firstChild).toBe(node)
  })
})
