/*
 * Mounts DropMenu with two options and checks what it renders and emits. The parent owns the
 * state: open and chosen come in as props, and taps only go out as events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DropMenu from './DropMenu.vue'

interface Entry {
  text: string
  code: string
}
const ENTRIES: Entry[] = [
  { text: '全部', code: '' },
  { text: '弹药', code: '1' },
]

/**
 * Each case overrides just the props it is about; by default the menu is closed, with nothing
 * chosen and no keyOf.
 */
const render = (props: Partial<{ open: boolean; keep: boolean; chosen: Entry | null; keyOf: (e: Entry) => string }> = {}) =>
  mount(DropMenu<Entry>, {
    props: { block: 'drop', label: '类型', options: ENTRIES, chosen: null, open: false, textOf: (e: Entry) => e.text, ...props },
    slots: { default: '<span>head</span>' },
  })

describe('DropMenu', () => {
  // Without keep a closed menu has no list in the DOM; with keep the list stays there and is
  // hidden by its inline display style.
  it.each([
    [{ open: false }, 0, false],
    [{ open: true }, 1, true],
    [{ open: false, keep: true }, 1, false],
    [{ open: true, keep: true }, 1, true],
  ])('with %o has %i list, shown: %s', (props, lists, shown) => {
    const wrapper = render(props)
    const list = wrapper.findAll('[role="listbox"]')
    expect(list).toHaveLength(lists)
    if (lists) expect((list[0].element as HTMLElement).style.display !== 'none').toBe(shown)
    expect(wrapper.classes('drop--open')).toBe(props.open)
    expect(wrapper.get('.drop__head').attributes('aria-expanded')).toBe(String(props.open))
  })

  it('reports a head tap and a pick, and names its classes by block', async () => {
    const wrapper = render({ open: true, chosen: ENTRIES[1] })
    await wrapper.get('.drop__head').trigger('click')
    await wrapper.findAll('.drop__entry')[0].trigger('click')
    expect(wrapper.emitted('toggle')).toHaveLength(1)
    // The outer array holds one entry per event, the inner one that event's arguments.
    expect(wrapper.emitted('pick')).toEqual([[ENTRIES[0]]])
    expect(wrapper.findAll('.drop__entry--on').map((li) => li.text())).toEqual(['弹药'])
  })

  // The chosen object is never one of the options themselves: its text equals the second option's,
  // so it is marked by text, but its code "other" matches none once keyOf compares codes.
  it.each([
    ['by text without keyOf', undefined, { text: '弹药', code: 'other' }, ['弹药']],
    ['by keyOf', (e: Entry) => e.code, { text: '弹药', code: 'other' }, []],
  ])('marks the chosen option %s', (_label, keyOf, chosen, marked) => {
    const wrapper = render({ open: true, chosen, ...(keyOf ? { keyOf } : {}) })
    expect(wrapper.findAll('.drop__entry--on').map((li) => li.text())).toEqual(marked)
  })
})
