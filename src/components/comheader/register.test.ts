import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useStore } from '@/store'
import Register from './register.vue'
import { answer, puzzleStub, shownTab } from './dialogTestKit'

const api = vi.hoisted(() => ({ register: vi.fn(), bindingSendCode: vi.fn(), tip: vi.fn(), opened: [] as unknown[][] }))
vi.mock('@/network/api', () => ({
  login: { register: api.register, bindingSendCode: api.bindingSendCode },
  index: { getTextByCode: () => new Promise(() => undefined) },
}))
vi.mock('@/assets/javascript/commom', async (original) => ({
  ...(await original<typeof import('@/assets/javascript/commom')>()),
  MessageTip: api.tip,
}))

// The puzzle stands in as a recorder; a test "solves" it by emitting its event.
const PuzzleStub = puzzleStub((call) => api.opened.push(call))

let wrapper: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  api.register.mockReset().mockImplementation(() => answer(true, '注册成功'))
  api.bindingSendCode.mockReset().mockImplementation(() => answer(true, '验证码已发送'))
  api.tip.mockReset()
  api.opened = []
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function render(path = '/') {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div />' } }] })
  await router.push(path)
  wrapper = mount(Register, { global: { plugins: [router], stubs: { verification: PuzzleStub } } })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return { wrapper, router }
}

const { input, type, submit, errors, button, countDown } = shownTab(() => wrapper)
const tab = (title: string) => wrapper.findAll('.van-tab').find((t) => t.text() === title)!
const solve = async (payload: object) => {
  wrapper.findComponent(PuzzleStub).vm.$emit('verification', payload)
  await flushPromises()
}
const sendButton = (text = '发送验证码') => button(text)

describe('registration dialog', () => {
  it('checks the shown form: "格式错误" and the code message, nothing sent', async () => {
    await render()
    await submit()
    expect(errors()).toEqual(['格式错误', '请输入验证码', '请填写密码'])
    await tab('邮箱注册').trigger('click')
    await type({ 请输入邮箱: 'a@example' })
    await submit()
    expect(errors()).toEqual(['格式错误', '请填写验证码', '请填写密码'])
    expect(api.register).not.toHaveBeenCalled()
  })

  it('gates on the agreement, then registers, hands over to sign-in and unticks', async () => {
    await render()
    await type({ 请输入手机号: '13912345678', 请输入验证码: '123456', 请输入不超16位的密码: 'secret123' })
    await submit()
    expect(api.tip).toHaveBeenLastCalledWith('请勾选用户协议和隐私政策')
    expect(api.register).not.toHaveBeenCalled()

    useStore().setAgreement_checked(true)
    await submit()
    expect(api.register).toHaveBeenCalledWith({
      mobile: '13912345678', code: '123456', nickName: '', password: 'secret123', invitationCode: '', isMobile: '1',
    })
    expect(api.tip).toHaveBeenLastCalledWith('注册成功')
    expect(wrapper.emitted('toSign')).toHaveLength(1)
    expect(wrapper.find('[data-testid="register-dialog"]').exists()).toBe(false)
    expect(useStore().agreement_checked).toBe(false)
  })

  it('a refusal shows msg and changes nothing', async () => {
    api.register.mockImplementation(() => answer(false, '验证码错误或已过期'))
    useStore().setAgreement_checked(true)
    await render()
    await tab('邮箱注册').trigger('click')
    await type({ 请输入邮箱: '玩家@mail.example.com', 请输入验证码: '1', 请输入不超16位的密码: 'p' })
    await submit()
    expect(api.tip).toHaveBeenLastCalledWith('验证码错误或已过期')
    expect(wrapper.emitted('toSign')).toBeUndefined()
    expect([wrapper.find('[data-testid="register-dialog"]').exists(), useStore().agreement_checked]).toEqual([true, true])
  })

  it.each([
    ['/?code=ABC123', 'ABC123', 'ABC123'],
    ['/', undefined, undefined],
  ])('on %s the invitation of both forms is %s after 800 ms', async (path, early, late) => {
    useStore().setAgreement_checked(true)
    await render(path)
    expect(input('请输入邀请码(选填)').element.value).toBe(early ?? '')
    vi.advanceTimersByTime(800)
    await flushPromises()
    await tab('邮箱注册').trigger('click')
    await type({ 请输入邮箱: 'a@b.cn', 请输入验证码: '1', 请输入不超16位的密码: 'p' })
    await submit()
    // Undefined: the operation leaves the key out (the browser test sees the wire).
    expect(api.register.mock.calls[0][0].invitationCode).toBe(late)
  })

  it('an invitation typed and emptied again is sent as the empty text', async () => {
    useStore().setAgreement_checked(true)
    await render()
    vi.advanceTimersByTime(800)
    await type({ '请输入邀请码(选填)': 'X', 请输入手机号: '13912345678', 请输入验证码: '1', 请输入不超16位的密码: 'p' })
    await type({ '请输入邀请码(选填)': '' })
    await submit()
    expect(api.register.mock.calls[0][0].invitationCode).toBe('')
  })

  it.each([
    ['phone', '1391234567'],
    ['phone', 'a@b.cn'],
    ['mail', 'a@b'],
    ['mail', '13912345678'],
  ])('the %s form ignores a send tap for %s', async (form, address) => {
    await render()
    if (form === 'mail') await tab('邮箱注册').trigger('click')
    await type({ [form === 'mail' ? '请输入邮箱' : '请输入手机号']: address })
    await sendButton()!.trigger('click')
    expect(api.opened).toEqual([])
    expect(api.tip).not.toHaveBeenCalled()
  })

  it('sends to the address as tapped; the phone count-down leaves the mail button alone', async () => {
    await render()
    await type({ 请输入手机号: '13912345678' })
    await sendButton()!.trigger('click')
    expect(api.opened).toEqual([['13912345678', 'countDown_tel', '1']])
    await type({ 请输入手机号: '13900000000' })
    await solve({ value: '13912345678', name: 'countDown_tel', isMobile: '1' })
    expect(api.opened.at(-1)).toEqual(['closed'])
    expect(api.bindingSendCode).toHaveBeenCalledWith({ mobile: '13912345678', isMobile: '1' })
    expect(api.tip).toHaveBeenCalledWith('验证码已发送')
    expect(countDown()).toBe('60')
    expect(sendButton()).toBeUndefined()

    await tab('邮箱注册').trigger('click')
    expect(sendButton()).toBeDefined()
    await solve({ value: 'a@b.cn', name: 'countDown_mail', isMobile: '2' })
    expect(api.bindingSendCode).toHaveBeenLastCalledWith({ email: 'a@b.cn', isMobile: '2' })
  })

  it('keeps counting while hidden and reads "重新获取" afterwards', async () => {
    await render()
    await type({ 请输入手机号: '13912345678' })
    await sendButton()!.trigger('click')
    await solve({ value: '13912345678', name: 'countDown_tel', isMobile: '1' })
    await wrapper.findAll('button').find((b) => b.text() === '去登录')!.trigger('click')
    vi.advanceTimersByTime(30_000)
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(countDown()).toMatch(/^(29|30)$/)
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(sendButton('重新获取')).toBeDefined()
  })

  it.each([
    ['关闭', { Not_red: false, Opened_red: false, Side_red: true, money: 0 }, 0],
    ['去登录', { Not_red: true, Opened_red: false, Side_red: false, money: 0 }, 1],
  ])('"%s" hides the dialog; the red packet ends as %j', async (control, red, toSign) => {
    await render()
    useStore().setRedenvelope({ Not_red: true, Opened_red: false, Side_red: false, money: 0 })
    const button = control === '关闭' ? wrapper.get('button[aria-label="关闭"]') : wrapper.findAll('button').find((b) => b.text() === control)!
    await button.trigger('click')
    expect(wrapper.find('[data-testid="register-dialog"]').exists()).toBe(false)
    expect(useStore().Redenvelope).toEqual(red)
    expect(wrapper.emitted('toSign') ?? []).toHaveLength(toSign)
  })
})
