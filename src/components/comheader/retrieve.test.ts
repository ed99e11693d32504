import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import Retrieve from './retrieve.vue'
import { answer, puzzleStub, shownTab } from './dialogTestKit'

const api = vi.hoisted(() => ({ resetPassword: vi.fn(), retrieveSendCode: vi.fn(), tip: vi.fn(), opened: [] as unknown[][] }))
vi.mock('@/network/api', () => ({ login: { resetPassword: api.resetPassword, retrieveSendCode: api.retrieveSendCode } }))
vi.mock('@/assets/javascript/commom', async (original) => ({
  ...(await original<typeof import('@/assets/javascript/commom')>()),
  MessageTip: api.tip,
}))

const PuzzleStub = puzzleStub((call) => api.opened.push(call))

let wrapper: VueWrapper
beforeEach(() => {
  setActivePinia(createPinia())
  api.resetPassword.mockReset().mockImplementation(() => answer(true, '密码修改成功'))
  api.retrieveSendCode.mockReset().mockImplementation(() => answer(false, '该邮箱未注册'))
  api.tip.mockReset()
  api.opened = []
})
afterEach(() => wrapper?.unmount())

async function render() {
  wrapper = mount(Retrieve, { global: { stubs: { verification: PuzzleStub } } })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
}

const { input, type, submit, errors, button } = shownTab(() => wrapper)
const toMail = () => wrapper.findAll('.van-tab').find((t) => t.text() === '邮箱找回密码')!.trigger('click')
const phone = { 手机号: '13800000001', 请输入验证码: '123456' }

describe('password retrieval dialog', () => {
  it.each([
    ['differs', 'newpass99', 'newpass98'],
    ['is empty', 'newpass99', ''],
  ])('a repeat that %s gives "2次密码不一致" and sends nothing', async (_, password, repeat) => {
    await render()
    await type({ ...phone, 请输入不超16位的密码: password, 请再次输入密码: repeat })
    await submit()
    expect(errors()).toEqual(['2次密码不一致'])
    expect(api.resetPassword).not.toHaveBeenCalled()
  })

  it('compares with the password of its own form only', async () => {
    await render()
    await type({ 请输入不超16位的密码: 'phonepass1' })
    await toMail()
    await type({ 请输入邮箱: 'demo01@example.com', 请输入验证码: '1', 请输入不超16位的密码: 'mailpass1', 请再次输入密码: 'phonepass1' })
    await submit()
    expect(errors()).toEqual(['2次密码不一致'])
    expect(api.resetPassword).not.toHaveBeenCalled()
  })

  it('checks every field of the shown form', async () => {
    await render()
    await submit()
    expect(errors()).toEqual(['格式错误', '请填写验证码', '请填写密码'])
  })

  it('resets, shows msg, hides itself, opens sign-in and keeps the red packet and the forms', async () => {
    await render()
    useStore().setRedenvelope({ Not_red: true, Opened_red: false, Side_red: false, money: 0 })
    await type({ ...phone, 请输入不超16位的密码: 'newpass99', 请再次输入密码: 'newpass99' })
    await submit()
    expect(api.resetPassword).toHaveBeenCalledWith({
      mobile: '13800000001', code: '123456', password: 'newpass99', passwordAgain: 'newpass99', isMobile: '1',
    })
    expect(api.tip).toHaveBeenCalledWith('密码修改成功')
    expect(wrapper.emitted('toSign')).toHaveLength(1)
    expect(wrapper.find('[data-testid="retrieve-dialog"]').exists()).toBe(false)
    expect(useStore().Redenvelope.Not_red).toBe(true)
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(input('手机号').element.value).toBe('13800000001')
  })

  it('a refusal shows msg and stays open', async () => {
    api.resetPassword.mockImplementation(() => answer(false, '验证码错误或已过期'))
    await render()
    await toMail()
    await type({ 请输入邮箱: '玩家@example.com', 请输入验证码: '1', 请输入不超16位的密码: 'a', 请再次输入密码: 'a' })
    await submit()
    expect(api.resetPassword).toHaveBeenCalledWith({ email: '玩家@example.com', code: '1', password: 'a', passwordAgain: 'a', isMobile: '2' })
    expect(api.tip).toHaveBeenCalledWith('验证码错误或已过期')
    expect(wrapper.find('[data-testid="retrieve-dialog"]').exists()).toBe(true)
  })

  it('the close button moves the red packet to its side state', async () => {
    await render()
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    expect(wrapper.find('[data-testid="retrieve-dialog"]').exists()).toBe(false)
    expect(useStore().Redenvelope).toEqual({ Not_red: false, Opened_red: false, Side_red: true, money: 0 })
    expect(wrapper.emitted('toSign')).toBeUndefined()
  })

  it('sends the mail form through the puzzle; a refused send keeps "获取验证码"', async () => {
    await render()
    await toMail()
    await type({ 请输入邮箱: 'nobody@example.com' })
    await button('获取验证码')!.trigger('click')
    expect(api.opened).toEqual([['nobody@example.com', 'countDown_mail', '2']])
    wrapper.findComponent(PuzzleStub).vm.$emit('verification', { value: 'nobody@example.com', name: 'countDown_mail', isMobile: '2' })
    await flushPromises()
    expect(api.retrieveSendCode).toHaveBeenCalledWith({ email: 'nobody@example.com', isMobile: '2' })
    expect(api.tip).toHaveBeenCalledWith('该邮箱未注册')
    expect(button('获取验证码')).toBeDefined()
  })
})
