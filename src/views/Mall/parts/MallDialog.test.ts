/*
 * Mounts the dialog and checks its confirm button's aria state and the events it emits. Buttons
 * are found by text in the whole document body, so each dialog has to be unmounted after its test,
 * or a later lookup could hit a stale button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MallDialog from './MallDialog.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const confirmButton = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '好')

describe('MallDialog', () => {
  // Vue casts an absent Boolean prop to false unless its default is undefined; the null rows keep
  // "not given" distinct from an explicit false.
  it.each([
    [{}, null, null],
    [{ dimmed: true }, 'true', null],
    [{ dimmed: false }, 'false', null],
    [{ busy: true }, null, 'true'],
    [{ busy: false }, null, 'false'],
  ])('with %o: aria-disabled %s, aria-busy %s', (props, disabled, busy) => {
    wrapper = mount(MallDialog, { props: { show: true, kind: 'confirm', title: '确认兑换', confirmText: '好', ...props } })
    expect(confirmButton()?.getAttribute('aria-disabled')).toBe(disabled)
    expect(confirmButton()?.getAttribute('aria-busy')).toBe(busy)
  })

  it('reports both buttons, a dimmed confirm as well', async () => {
    wrapper = mount(MallDialog, { props: { show: true, kind: 'sheet', title: '筛选', confirmText: '好', dimmed: true } })
    const dialog = document.body.querySelector('[role="dialog"][aria-label="筛选"]')
    expect(dialog?.querySelector('h2')?.textContent?.trim()).toBe('筛选')
    // A natively disabled button would swallow this click.
    confirmButton()?.click()
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')?.click()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })
})
