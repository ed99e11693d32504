import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useStore, type Redenvelope } from '@/store'

const mocks = vi.hoisted(() => ({ getPersonalData: vi.fn() }))
vi.mock('@/assets/javascript/commom', async (original) => ({
  ...(await original<typeof import('@/assets/javascript/commom')>()),
  getPersonalData: mocks.getPersonalData,
}))

import Redenvelopes from './index.vue'

const NONE = { Not_red: false, Opened_red: false, Side_red: false, money: 0 }
const CLOSED = { ...NONE, Not_red: true }
const SIDE = { ...NONE, Side_red: true }
const OPENED = { ...NONE, Opened_red: true, money: 2.5 }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function render(state: Redenvelope) {
  useStore().setRedenvelope(state)
  const wrapper = mount(Redenvelopes, { attachTo: document.body })
  await nextTick()
  return wrapper
}

describe('Redenvelopes', () => {
  it.each([
    ['none', NONE, []],
    ['closed', CLOSED, ['red-closed']],
    ['opened', OPENED, ['red-opened']],
    ['side', SIDE, ['red-side']],
  ])('in the state %s shows only %j', async (_, state, visible) => {
    const wrapper = await render(state)
    for (const id of ['red-closed', 'red-opened', 'red-side']) {
      expect(wrapper.get(`[data-testid="${id}"]`).isVisible()).toBe(visible.includes(id))
    }
  })

  it('shows the amount as it came', async () => {
    const wrapper = await render({ ...OPENED, money: '3.80' })
    expect(wrapper.get('[data-testid="red-money"]').text()).toBe('3.80')
  })

  it.each([
    ['the closed packet\'s close area', CLOSED, '[data-testid="red-closed"] [aria-label="关闭"]', SIDE, { sign: false, notice: false, refresh: false }],
    ['the closed packet\'s open button', CLOSED, '[aria-label="拆红包"]', NONE, { sign: true, notice: false, refresh: false }],
    ['the side icon', SIDE, '[data-testid="red-side"]', CLOSED, { sign: false, notice: false, refresh: false }],
    ['the opened packet\'s button', OPENED, '[aria-label="收下"]', NONE, { sign: false, notice: true, refresh: true }],
  ])('%s leads to the right state', async (_, from, control, to, effects) => {
    const wrapper = await render(from)
    await wrapper.get(control).trigger('click')
    const store = useStore()
    expect(store.Redenvelope).toEqual(to)
    expect(store.SignView).toBe(effects.sign)
    expect(store.Notice_switch).toBe(effects.notice)
    expect(mocks.getPersonalData).toHaveBeenCalledTimes(effects.refresh ? 1 : 0)
  })
})
