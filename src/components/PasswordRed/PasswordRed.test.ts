import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'

const mocks = vi.hoisted(() => ({
  getServiceInfo: vi.fn(),
  getPacketRecordList: vi.fn(),
  getActivityPacketList: vi.fn(),
  getTimingPacketList: vi.fn(),
  getPacketDescribe: vi.fn(),
  doRedPacket: vi.fn(),
  tip: vi.fn(),
  getPersonalData: vi.fn(),
  openScheme: vi.fn(),
}))
vi.mock('@/network/api', () => ({
  index: { getServiceInfo: mocks.getServiceInfo },
  redPacket: {
    getPacketRecordList: mocks.getPacketRecordList,
    getActivityPacketList: mocks.getActivityPacketList,
    getTimingPacketList: mocks.getTimingPacketList,
    getPacketDescribe: mocks.getPacketDescribe,
    doRedPacket: mocks.doRedPacket,
  },
}))
vi.mock('@/platform/runtime', () => ({ openScheme: mocks.openScheme }))
vi.mock('@/assets/javascript/commom', async (original) => ({
  ...(await original<typeof import('@/assets/javascript/commom')>()),
  MessageTip: mocks.tip,
  getPersonalData: mocks.getPersonalData,
}))

import PasswordRed from './index.vue'

const envelope = <D>(data: D) => ({ status: 200, message: '', data })
const GROUP_PACKET = { envelopeTheme: '群红包', timeStatus: 2, isReceive: 2, receiveType: 1, envelopePassword: null }

let qqGroup: unknown = '613245780'

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  qqGroup = '613245780'
  mocks.getServiceInfo.mockImplementation(async () => envelope({ qqGroupOne: qqGroup, subscriptionQrCode: '/oss/qr/subscription.svg' }))
  mocks.getPacketRecordList.mockResolvedValue(envelope([{ userName: 'A', amount: '1.00' }, { userName: 'B', amount: '2.00' }]))
  mocks.getActivityPacketList.mockResolvedValue(envelope([GROUP_PACKET]))
  mocks.getTimingPacketList.mockResolvedValue(envelope([]))
  mocks.getPacketDescribe.mockResolvedValue(envelope({ activity: '<p>规则一</p>', timing: '<p>规则二</p>', sign: '<p>规则三<script>x()</script></p>' }))
})
afterEach(() => vi.useRealTimers())

async function render() {
  const wrapper = mount(PasswordRed)
  useStore().setpass_red(true)
  await flushPromises()
  return wrapper
}
const ticker = (wrapper: Awaited<ReturnType<typeof render>>) => wrapper.find('.ticker__list')
const claim = async (wrapper: Awaited<ReturnType<typeof render>>, password: string) => {
  await wrapper.get('input[placeholder="输入红包口令  领红包"]').setValue(password)
  await wrapper.get('button[aria-label="开红包"]').trigger('click')
  await flushPromises()
}

describe('winners poll', () => {
  it('runs every 3000 ms while shown and stops with the ticker 300 ms after hiding', async () => {
    vi.useFakeTimers()
    const wrapper = await render()
    const polls = () => mocks.getPacketRecordList.mock.calls.length
    expect(polls()).toBe(1)
    expect(mocks.getPacketRecordList).toHaveBeenCalledWith({ size: 30 })
    await vi.advanceTimersByTimeAsync(6000)
    expect(polls()).toBe(3)

    useStore().setpass_red(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(ticker(wrapper).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(ticker(wrapper).exists()).toBe(false)
    const stopped = polls()
    await vi.advanceTimersByTimeAsync(9000)
    expect(polls()).toBe(stopped)
    wrapper.unmount()
  })

  it('a reopening within the 300 ms keeps the ticker and exactly one poll', async () => {
    vi.useFakeTimers()
    const wrapper = await render()
    await vi.advanceTimersByTimeAsync(1000)
    useStore().setpass_red(false)
    await vi.advanceTimersByTimeAsync(100)
    useStore().setpass_red(true)
    await vi.advanceTimersByTimeAsync(0)
    const reopened = mocks.getPacketRecordList.mock.calls.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(ticker(wrapper).exists()).toBe(true)
    expect(mocks.getPacketRecordList.mock.calls.length).toBe(reopened)
    await vi.advanceTimersByTimeAsync(1000)
    expect(mocks.getPacketRecordList.mock.calls.length).toBe(reopened + 1)
    expect(mocks.getActivityPacketList).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('stops when the dialog is unmounted', async () => {
    vi.useFakeTimers()
    const wrapper = await render()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(9000)
    expect(mocks.getPacketRecordList).toHaveBeenCalledOnce()
  })
})

describe('claiming', () => {
  it('signed out closes the dialog and opens the sign-in dialog, keeping the password', async () => {
    const wrapper = await render()
    await claim(wrapper, 'QV2025')
    expect(useStore().pass_red).toBe(false)
    expect(useStore().SignView).toBe(true)
    expect(mocks.doRedPacket).not.toHaveBeenCalled()
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('QV2025')
  })

  it('a password of blanks asks for one', async () => {
    localStorage.setItem('qv_token', 't')
    const wrapper = await render()
    await claim(wrapper, '   ')
    expect(mocks.tip).toHaveBeenCalledWith('请输入口令')
    expect(mocks.doRedPacket).not.toHaveBeenCalled()
  })

  it('sends the password untrimmed and raises the result with the kind and amount', async () => {
    localStorage.setItem('qv_token', 't')
    mocks.doRedPacket.mockResolvedValue(envelope({ success: true, msg: '领取成功', data: { amount: '2.35', type: 'envelopeSign' } }))
    const wrapper = await render()
    await claim(wrapper, ' QVSIGN ')
    expect(mocks.doRedPacket).toHaveBeenCalledWith(' QVSIGN ')
    const result = wrapper.get('[data-testid="password-red-result"]')
    expect(result.classes()).toContain('front__result--up')
    expect(result.text()).toContain('已领取签到红包')
    expect(result.text()).toContain('2.35')
    expect(mocks.getPersonalData).toHaveBeenCalledOnce()
    expect(mocks.getActivityPacketList).toHaveBeenCalledTimes(2)
    expect(mocks.tip).not.toHaveBeenCalled()

    await wrapper.get('button[aria-label="继续领取"]').trigger('click')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    expect(result.classes()).not.toContain('front__result--up')
  })

  it('a refusal shows its message and changes nothing else', async () => {
    localStorage.setItem('qv_token', 't')
    mocks.doRedPacket.mockResolvedValue(envelope({ success: false, msg: '口令错误', data: null }))
    const wrapper = await render()
    await claim(wrapper, 'NOPE')
    expect(mocks.tip).toHaveBeenCalledWith('口令错误')
    expect(wrapper.get('[data-testid="password-red-result"]').classes()).not.toContain('front__result--up')
    expect(mocks.getPersonalData).not.toHaveBeenCalled()
  })

  it('limits the password to 16 characters', async () => {
    const wrapper = await render()
    expect(wrapper.get('input').attributes('maxlength')).toBe('16')
  })
})

describe('the QQ group link', () => {
  const UC = 'Mozilla/5.0 (Linux; U; Android 10) UCBrowser/13.4.0.1306 Mobile'

  it.each([
    ['a group number', '613245780', navigator.userAgent, 'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=613245780&card_type=group&source=external', false],
    ['a number that is not all digits', '61324&x=1', navigator.userAgent, null, false],
    ['the UC browser', '613245780', UC, null, true],
  ])('with %s', async (_, number, agent, opened, alerted) => {
    qqGroup = number
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    const alert = vi.fn()
    window.alert = alert
    const wrapper = await render()
    await wrapper.get('.packet__button--on').trigger('click')
    if (opened) expect(mocks.openScheme).toHaveBeenCalledWith(opened)
    else expect(mocks.openScheme).not.toHaveBeenCalled()
    expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0)
    vi.restoreAllMocks()
  })
})

describe('the rules', () => {
  it.each([
    ['turns the card to its back elsewhere', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', false],
    ['shows the separate panel on iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
  ])('%s, and "返回领取红包" brings the front back', async (_, agent, ios) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    const wrapper = await render()
    const card = () => wrapper.get('.pass-red__card')
    await wrapper.get('.front__rules-link').trigger('click')
    expect(wrapper.find('.pass-red__ios').exists()).toBe(ios)
    expect(wrapper.find('.face--back').exists()).toBe(!ios)
    expect(card().classes('pass-red__card--back')).toBe(!ios)
    const rules = wrapper.findAll('.rules__text').at(-1)!
    expect(rules.findAll('.rules__section').map((section) => section.text())).toEqual(['活动红包规则一', '拼手气红包规则二', '签到红包规则三'])
    expect(rules.find('script').exists()).toBe(false)
    await wrapper.findAll('.rules__back').at(-1)!.trigger('click')
    expect(wrapper.find('.pass-red__ios').exists()).toBe(false)
    expect(card().classes('pass-red__card--back')).toBe(false)
    vi.restoreAllMocks()
  })
})
