import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { useStore } from '@/store'

const mocks = vi.hoisted(() => ({
  sendCode: vi.fn(),
  bindingMobile: vi.fn(),
  claim: vi.fn(),
  tip: vi.fn(),
  getPersonalData: vi.fn(),
  getpersonal: vi.fn(),
  getammo: vi.fn(),
  fingerprint: { value: '' },
}))
vi.mock('@/network/api', () => ({ login: { sendCode: mocks.sendCode, bindingMobile: mocks.bindingMobile } }))
vi.mock('./registerPacket', () => ({ claimRegisterPacket: mocks.claim }))
vi.mock('./fingerprint', () => ({ useFingerprint: () => mocks.fingerprint }))
vi.mock('@/assets/javascript/commom', async (original) => ({
  ...(await original<typeof import('@/assets/javascript/commom')>()),
  MessageTip: mocks.tip,
  getPersonalData: mocks.getPersonalData,
  getpersonal: mocks.getpersonal,
  getammo: mocks.getammo,
}))

import Bindingmobile from './bindingmobile.vue'

const envelope = <D>(data: D) => ({ status: 200, message: '', data })
const Puzzle = {
  name: 'verification',
  emits: ['verification'],
  methods: { open: vi.fn(), close: vi.fn() },
  template: '<div />',
}

function render() {
  const store = useStore()
  store.setbindingmobileShow(true)
  const wrapper = mount(Bindingmobile, {
    global: { stubs: { Verification: Puzzle } },
    attachTo: document.body,
  })
  return { wrapper, store }
}

async function submit(wrapper: ReturnType<typeof render>['wrapper'], tel: string, code: string) {
  await wrapper.get('input[placeholder="手机号"]').setValue(tel)
  await wrapper.get('input[placeholder="请输入验证码"]').setValue(code)
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  mocks.fingerprint = ref('')
  localStorage.setItem('qv_token', 'old-token')
  localStorage.setItem('qv_userId', '10002')
})

describe('bindingmobile', () => {
  it('shows only while the store says so', async () => {
    const { wrapper, store } = render()
    await flushPromises()
    expect(wrapper.find('[data-testid="bindingmobile-dialog"]').isVisible()).toBe(true)
    store.setbindingmobileShow(false)
    await flushPromises()
    expect(wrapper.find('[data-testid="bindingmobile-dialog"]').isVisible()).toBe(false)
    wrapper.unmount()
  })

  it('checks the fields before sending anything', async () => {
    const { wrapper } = render()
    await submit(wrapper, '2380000000', '')
    expect(wrapper.text()).toContain('格式错误')
    expect(wrapper.text()).toContain('请填写验证码')
    expect(mocks.bindingMobile).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    ['a fresh sign-in replaces the stored one', { token: 'new-token', userId: 10002 }, 'new-token'],
    ['null keeps the stored sign-in', null, 'old-token'],
    ['the empty text keeps the stored sign-in', '', 'old-token'],
  ])('on success %s, refreshes, hides and claims the packet', async (_, data, token) => {
    mocks.bindingMobile.mockResolvedValue(envelope({ success: true, msg: '绑定成功', data }))
    const { wrapper, store } = render()
    await submit(wrapper, '13900000002', '123456')
    expect(mocks.bindingMobile).toHaveBeenCalledWith({ mobile: '13900000002', code: '123456', device: 'mobile', fingerprint: '' })
    expect(localStorage.getItem('qv_token')).toBe(token)
    expect(localStorage.getItem('qv_userId')).toBe('10002')
    expect(mocks.tip).toHaveBeenCalledWith('绑定成功')
    for (const refresh of [mocks.getpersonal, mocks.getPersonalData, mocks.getammo, mocks.claim]) expect(refresh).toHaveBeenCalledOnce()
    expect(store.bindingmobileShow).toBe(false)
    wrapper.unmount()
  })

  it('sends the fingerprint once it is ready', async () => {
    mocks.bindingMobile.mockResolvedValue(envelope({ success: true, msg: '', data: null }))
    mocks.fingerprint.value = '0123456789abcdef0123456789abcdef'
    const { wrapper } = render()
    await submit(wrapper, '13900000002', '123456')
    expect(mocks.bindingMobile.mock.calls[0][0].fingerprint).toBe('0123456789abcdef0123456789abcdef')
    wrapper.unmount()
  })

  it('a refusal shows its message and the overlay stays as it was', async () => {
    mocks.bindingMobile.mockResolvedValue(envelope({ success: false, msg: '验证码错误或已过期', data: null }))
    const { wrapper, store } = render()
    await submit(wrapper, '13900000002', '000000')
    expect(mocks.tip).toHaveBeenCalledWith('验证码错误或已过期')
    expect(store.bindingmobileShow).toBe(true)
    expect(mocks.claim).not.toHaveBeenCalled()
    expect((wrapper.get('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('000000')
    wrapper.unmount()
  })

  it.each([
    ['a mobile hides it', '13800000001', false],
    ['no mobile keeps it', '', true],
  ])('a summary refresh with %s', async (_, mobile, stays) => {
    const { wrapper, store } = render()
    store.getmanyuser({ mobile })
    expect(store.bindingmobileShow).toBe(stays)
    wrapper.unmount()
  })

  it('opens the puzzle only for a good number and sends the code for the number it was opened with', async () => {
    mocks.sendCode.mockResolvedValue(envelope({ success: true, msg: '验证码已发送' }))
    const { wrapper } = render()
    const sendButton = () => wrapper.findAll('button').find((b) => b.text() === '发送验证码')
    const send = () => sendButton()!.trigger('click')
    await wrapper.get('input[placeholder="手机号"]').setValue('1390000000')
    await send()
    expect(Puzzle.methods.open).not.toHaveBeenCalled()
    await wrapper.get('input[placeholder="手机号"]').setValue('13900000002')
    await send()
    expect(Puzzle.methods.open).toHaveBeenCalledWith('13900000002', 'bind', '1')
    wrapper.getComponent(Puzzle).vm.$emit('verification', { value: '13900000002', name: 'bind', isMobile: '1' })
    await flushPromises()
    expect(Puzzle.methods.close).toHaveBeenCalled()
    expect(mocks.sendCode).toHaveBeenCalledWith({ mobile: '13900000002', isMobile: '1' })
    // The count-down: two digits, no unit.
    expect(wrapper.get('[role="timer"]').text()).toBe('60')
    expect(sendButton()).toBeUndefined()
    wrapper.unmount()
  })
})
