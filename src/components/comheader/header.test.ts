import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useStore } from '@/store'
import ComHeader from './index.vue'

const api = vi.hoisted(() => ({
  getUser: vi.fn(),
  getUserInfo: vi.fn(),
  getPrizeStatus: vi.fn(),
  tip: vi.fn(),
}))
vi.mock('@/network/api', () => ({
  user: { getUser: api.getUser, getUserInfo: api.getUserInfo },
  task: { getPrizeStatus: api.getPrizeStatus, getTaskStatus: api.getPrizeStatus },
  // The feeds under the bar ask for their own data; an empty answer keeps them quiet here.
  index: new Proxy({}, { get: () => () => Promise.resolve(envelope(null)) }),
  redPacket: new Proxy({}, { get: () => () => Promise.resolve(envelope({ success: false, msg: '' })) }),
  login: new Proxy({}, { get: () => () => Promise.resolve(envelope({ success: false, msg: '' })) }),
}))
vi.mock('@/assets/javascript/commom', async (original) => ({
  ...(await original<typeof import('@/assets/javascript/commom')>()),
  MessageTip: api.tip,
}))

const envelope = <D>(data: D) => ({ status: 200, message: '', data })
const Screen = { template: '<div />' }

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/reveal', '/Mall', '/ceremony'].map((path) => ({
      path,
      name: path === '/' ? 'home' : path.slice(1),
      meta: { name: path === '/Mall' ? '弹药商城' : undefined },
      component: Screen,
    })),
  })
}

async function render(path = '/') {
  const router = makeRouter()
  await router.push(path)
  const wrapper = mount(ComHeader, { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}

// What the header loads on demand (the account dialogs and their faces, the notice's rich text,
// the ticker's carousel) is transformed once here, so that no test pays for it in its own time.
// A cold, busy machine can take several seconds for them.
beforeAll(
  () =>
    Promise.all([
      import('./SignForm.vue'),
      import('./register.vue'),
      import('./retrieve.vue'),
      import('./bindingmobile.vue'),
      import('@/components/RichText.vue'),
      import('./tickerCarousel'),
    ]),
  30_000,
)
enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  api.getUser.mockResolvedValue(envelope({ accountBalance: '1288.50', ammoBalance: '356.00', noReadNum: 3, mobile: '13800000001' }))
  api.getUserInfo.mockResolvedValue(envelope({ id: 1 }))
  api.getPrizeStatus.mockResolvedValue(envelope(true))
})
afterEach(async () => {
  vi.useRealTimers()
  // The feeds and the dialogs load on demand: let them finish before the next test.
  await vi.dynamicImportSettled()
})

const buttonTexts = (wrapper: Awaited<ReturnType<typeof render>>['wrapper']) => wrapper.findAll('button').map((b) => b.text())

describe('com_header', () => {
  it('signed out shows "登录" and "注册"; "登录" opens the sign-in dialog', async () => {
    const { wrapper } = await render()
    expect(buttonTexts(wrapper)).toEqual(expect.arrayContaining(['登录', '注册']))
    expect(api.getUser).not.toHaveBeenCalled()
    await wrapper.get('button.top-bar__btn').trigger('click')
    expect(useStore().SignView).toBe(true)
  })

  it('with a stored token loads the user and shows the balances as stored, with the unread dot', async () => {
    localStorage.setItem('qv_token', 't')
    const { wrapper } = await render()
    expect(useStore().Board_or_user).toBe('user')
    expect(api.getUserInfo).toHaveBeenCalledOnce()
    expect(wrapper.get('[data-testid="header-balance"]').text()).toBe('1288.50')
    expect(wrapper.get('[data-testid="header-ammo"]').text()).toBe('356.00')
    expect(wrapper.find('[data-testid="unread-dot"]').exists()).toBe(true)
    expect(buttonTexts(wrapper)).not.toContain('登录')
  })

  it('on reveal the left button goes back and the menu is gone', async () => {
    const { wrapper, router } = await render('/reveal')
    const go = vi.spyOn(router, 'go')
    expect(wrapper.find('[aria-label="菜单"]').exists()).toBe(false)
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(go).toHaveBeenCalledWith(-1)
  })

  it('shows the route title', async () => {
    const { wrapper } = await render('/Mall')
    expect(wrapper.get('h1').text()).toBe('弹药商城')
  })

  it('keeps the bar raised until 320 ms after the navigation closes', async () => {
    const { wrapper } = await render()
    vi.useFakeTimers()
    const bar = () => wrapper.get('header').classes()
    await wrapper.get('[aria-label="菜单"]').trigger('click')
    expect(bar()).toContain('top-bar--raised')
    await wrapper.get('button.left-nav__item').trigger('click') // "首页": a route choice closes it
    await vi.advanceTimersByTimeAsync(300)
    expect(bar()).toContain('top-bar--raised')
    await vi.advanceTimersByTimeAsync(30)
    expect(bar()).not.toContain('top-bar--raised')
  })

  it('signed out, "幸运好礼" opens the sign-in dialog and leaves the navigation open', async () => {
    const { wrapper, router } = await render()
    await wrapper.get('[aria-label="菜单"]').trigger('click')
    const entry = wrapper.findAll('button.left-nav__item').find((b) => b.text() === '幸运好礼')!
    await entry.trigger('click')
    await flushPromises()
    expect(useStore().SignView).toBe(true)
    expect(router.currentRoute.value.name).toBe('home')
    expect(wrapper.find('.left-nav').isVisible()).toBe(true)
  })

  it.each([
    ['"注册"', [], 'register-dialog'],
    ['"去注册" in the sign-in dialog', ['去注册'], 'register-dialog'],
    ['"忘记密码" in the sign-in dialog', ['忘记密码'], 'retrieve-dialog'],
  ])('%s loads its dialog on first use and opens it, closing sign-in', async (_, inSign, testId) => {
    const { wrapper } = await render()
    const settled = async () => {
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    expect(wrapper.find(`[data-testid="${testId}"]`).exists()).toBe(false)
    if (inSign.length) {
      await wrapper.get('button.top-bar__btn').trigger('click')
      await settled()
      expect(wrapper.find('[data-testid="sign-dialog"]').exists()).toBe(true)
      await wrapper.findAll('button').find((b) => b.text() === inSign[0])!.trigger('click')
    } else {
      await wrapper.get('button.top-bar__btn--primary').trigger('click')
    }
    await settled()
    expect(wrapper.find(`[data-testid="${testId}"]`).exists()).toBe(true)
    expect(useStore().SignView).toBe(false)
  })

  it('sign-out removes the session but keeps the asset base and client address', async () => {
    const kept = { commom: 'http://x/oss/', cip: '1.2.3.4' }
    for (const [k, v] of Object.entries({ ...kept, qv_token: 't', qv_userId: '1', account_sign: 'a' })) localStorage.setItem(k, v)
    const { wrapper } = await render('/Mall')
    await wrapper.get('button.top-bar__user').trigger('click')
    await wrapper.get('button.user-panel__out').trigger('click')
    await flushPromises()
    expect(useStore().Board_or_user).toBe('Board')
    expect(api.tip).toHaveBeenCalledWith('已退出')
    expect({ ...localStorage }).toEqual(kept)
    expect(buttonTexts(wrapper)).toEqual(expect.arrayContaining(['登录', '注册']))
  })
})
