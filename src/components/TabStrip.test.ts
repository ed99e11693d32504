/*
 * Mounts the strip with two fixed tabs and checks the roles and state attributes it renders, for
 * each item role and when a screen passes its own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const TABS = [
  { key: 'a', text: '甲' },
  { key: 'b', text: '乙' },
] as const

/**
 * Tab `b` is active unless `props` overrides it, which is why the states are expected as false,
 * then true.
 */
const render = (props: Record<string, unknown> = {}, attrs: Record<string, string> = {}) =>
  mount(TabStrip<string>, { props: { tabs: TABS, active: 'b', ...props }, attrs })

describe('TabStrip', () => {
  // Assistive technology reads a tab or a radio only inside a row of the matching role.
  it.each([
    ['tab', 'tablist', 'aria-selected'],
    ['radio', 'radiogroup', 'aria-checked'],
    ['button', undefined, 'aria-pressed'],
  ] as const)('with %s items the row is a %s and the shown one carries %s', (itemRole, rowRole, state) => {
    const wrapper = render({ itemRole })
    expect(wrapper.attributes('role')).toBe(rowRole)
    const buttons = wrapper.findAll('button')
    // An absent attribute reads as undefined, so plain buttons must carry no explicit role.
    expect(buttons.map((b) => b.attributes('role'))).toEqual(itemRole === 'button' ? [undefined, undefined] : [itemRole, itemRole])
    expect(buttons.map((b) => b.attributes(state))).toEqual(['false', 'true'])
  })

  it("keeps a screen's own role and label for the row", () => {
    const wrapper = render({}, { role: 'radiogroup', 'aria-label': '人数' })
    // The passed role must win over one the strip sets itself.
    expect(wrapper.attributes('role')).toBe('radiogroup')
    expect(wrapper.attributes('aria-label')).toBe('人数')
  })
})
