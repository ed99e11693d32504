/*
 * Mounts the form row inside a real Vant form, and the send-code button on its own. `inForm`
 * builds a small host whose `text` ref is bound to the row by `v-model`, so a test can type into
 * the input, submit the form and read back either the bound text or the rendered error. Vant
 * validates asynchronously, so promises are flushed between a submit and its check.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, reactive, ref } from 'vue'
// The same module the auto-import gives FieldRow's field, so they share the form's key.
import { Form } from 'vant/es'
import FieldRow from './FieldRow.vue'
import SendCodeButton from './SendCodeButton.vue'

// A form holding one row, so the rules run as they do in the dialogs.
function inForm(props: Record<string, unknown>, slot = '') {
  // Returned with the wrapper so that a test sees what the row emitted, not just what the input
  // shows.
  const text = ref('')
  const Host = defineComponent({
    components: { FieldRow, VanForm: Form },
    // `props` is passed on whole through `v-bind`, so each test chooses the row's options; `slot`
    // is template source placed inside the row.
    setup: () => ({ text, props }),
    template: `<van-form validate-trigger="onSubmit"><FieldRow v-model="text" v-bind="props">${slot}</FieldRow></van-form>`,
  })
  return { wrapper: mount(Host), text }
}

describe('FieldRow', () => {
  it('binds its text, keeps its limit and labels its input', async () => {
    const { wrapper, text } = inForm({ name: 'tel', label: '手机号', type: 'tel', placeholder: '请输入手机号', maxlength: 11 })
    const input = wrapper.get<HTMLInputElement>('input')
    await input.setValue('13800000000123')
    // The 14 typed digits are cut to the first 11 before they reach the model.
    expect(text.value).toBe('13800000000')
    expect(input.attributes()).toMatchObject({ type: 'tel', placeholder: '请输入手机号', name: 'tel' })
    const labelId = input.attributes('aria-labelledby')
    // Finding the label through the input's own `aria-labelledby` proves that the id points at a
    // rendered element.
    expect(wrapper.get(`#${labelId}`).text()).toBe('手机号')
  })

  it.each([
    ['a pattern and its message', { pattern: /^\d{3}$/, message: '格式错误' }],
    ['Vant rules', { rules: [{ pattern: /^\d{3}$/, message: '格式错误' }] }],
  ])('checks %s on submit', async (_, rule) => {
    const { wrapper } = inForm({ name: 'code', label: '验证码', ...rule })
    // Two digits miss the three-digit pattern, yet nothing is reported until submit, the form's
    // only validation trigger.
    await wrapper.get('input').setValue('12')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.get('.van-field__error-message').text()).toBe('格式错误')
    await wrapper.get('input').setValue('123')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // A valid second submit has to remove the earlier message as well as pass.
    expect(wrapper.find('.van-field__error-message').exists()).toBe(false)
  })

  it.each([
    ['a picture', { icon: '/i.svg' }, 'img.field-row__icon'],
    ['a gap', { iconGap: true }, 'span.field-row__icon'],
    ['a Vant icon', { vantIcon: 'phone-o' }, '.van-icon-phone-o'],
  ])('shows %s on the left', (_, icon, selector) => {
    const { wrapper } = inForm({ name: 'a', label: 'A', ...icon })
    // The gap uses the picture's class on a `span`, so the tag in the selector tells the two
    // apart.
    expect(wrapper.find(selector).exists()).toBe(true)
  })

  it('puts the slot on the right', () => {
    const { wrapper } = inForm({ name: 'a', label: 'A' }, '<template #button><button>发送</button></template>')
    expect(wrapper.get('.van-field__button').text()).toBe('发送')
  })
})

describe('SendCodeButton', () => {
  it.each([
    [{ showButton: true, caption: '发送验证码', seconds: '60' }, '发送验证码', true],
    [{ showButton: false, caption: '发送验证码', seconds: '09' }, '09', false],
  ])('%j reads %s', async (pair, text, isButton) => {
    const wrapper = mount(SendCodeButton, { props: { pair: reactive(pair) } })
    expect(wrapper.text()).toBe(text)
    // While counting down, the seconds are plain text with no button, so a second send cannot be
    // clicked; '09' keeps its leading zero.
    expect(wrapper.find('button').exists()).toBe(isButton)
    if (isButton) {
      await wrapper.get('button').trigger('click')
      expect(wrapper.emitted('send')).toHaveLength(1)
    }
  })
})
