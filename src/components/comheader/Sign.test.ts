import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useStore } from '@/store'
import Sign from './Sign.vue'

const mocks = vi.hoisted(() => ({
  log: [] as string[],
  doLogin: vi.fn(),
  mobileLogin: vi.fn(),
  steamLogin: vi.fn(),
  sendCode: vi.fn(),
  claim: vi.fn(),
}))
vi.mock('@/network/api', () => ({
  login: { doLogin: mocks.doLogin, mobileLogin: mocks.mobileLogin, steamLogin: mocks.steamLogin, sendCode: mocks.sendCode },
  index: { getTextByCode: () => Promise.resolve({ status: 200, message: '', data: '' }) },
}))
vi.mock('./registerPacket', () => ({ claimRegisterPacket: mocks.claim }))
// Every effect of a sign-in is logged in the order it happens; the store writes still happen.
vi.mock('@/assets/javascript/commom', async (original) => {
  const real = await original<typeof import('@/assets/javascript/commom')>()
  const logged =
    <A extends unknown[]>(name: string, run: (...args: A) => void = () => undefined) =>
    (...args: A) => {
      mocks.log.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name)
      run(...args)
    }
  return {
    ...real,
    getPersonalData: logged('getPersonalData'),
    getpersonal: logged('getpersonal'),
    getammo: logged('getammo'),
    MessageTip: logged('MessageTip'),
    setSign: logged('setSign', real.setSign),
    setBoard_user: logged('setBoard_user', real.setBoard_user),
    setAgreement_checked: logged('setAgreement_checked', real.setAgreement_checked),
    setRed: logged('setRed', real.setRed),
  }
})

const CLAIMED = 'https://steamcommunity.example/openid/id/76561198000000042'
const signedIn = (msg = '登录成功') => ({ status: 200, message: '', data: { success: true, msg, data: { token: 'tk', userId: 7 } } })

async function render(path = '/', show = false) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<i />' } }] })
  await router.push(path)
  if (show) useStore().setSignView(true)
  const wrapper = mount(Sign, { global: { plugins: [router] } })
  // The dialog's face is loaded on its first showing.
  await vi.dynamicImportSettled()
  await flushPromises()
  mocks.log.length = 0
  return { wrapper, router }
}

async function submitAccount(wrapper: Awaited<ReturnType<typeof render>>['wrapper'], account: string, password: string) {
  await wrapper.find('input[placeholder="账号"]').setValue(account)
  await wrapper.find('input[placeholder="请输入不超16位的密码"]').setValue(password)
  await wrapper.findAll('form')[0].trigger('submit')
  await flushPromises()
}

// The dialog's face is a lazily loaded module: transform it once here, so that no test pays for
// it inside its own time. A cold, busy machine can take several seconds for it.
beforeAll(() => import('./SignForm.vue'), 30_000)
enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  for (const mock of [mocks.doLogin, mocks.mobileLogin, mocks.steamLogin, mocks.sendCode, mocks.claim]) mock.mockReset()
  mocks.log.length = 0
})

describe('Steam return at start-up', () => {
  it('posts the answer without the dialog or the agreement, then drops it from the route', async () => {
    localStorage.setItem('cip', '203.0.113.10')
    let answer!: (value: unknown) => void
    mocks.steamLogin.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const query = `openid.mode=id_res&openid.claimed_id=${encodeURIComponent(CLAIMED)}&openid.sig=abc&code=QV7788`
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<i />' } }] })
    await router.push(`/?${query}`)
    mount(Sign, { global: { plugins: [router] } })
    await flushPromises()

    expect(mocks.steamLogin).toHaveBeenCalledTimes(1)
    const [claimedId, clientIp, , sent] = mocks.steamLogin.mock.calls[0]
    expect([claimedId, clientIp]).toEqual([CLAIMED, '203.0.113.10'])
    expect(sent).toMatchObject({ 'openid.mode': 'id_res', 'openid.claimed_id': CLAIMED, 'openid.sig': 'abc' })
    expect(router.currentRoute.value.query).toEqual({ code: 'QV7788' })
    expect(useStore().Redenvelope).toEqual({ Not_red: false, Opened_red: false, Side_red: false, money: 0 })
    expect(useStore().SignView).toBe(false)

    mocks.log.length = 0
    answer(signedIn())
    await flushPromises()
    expect(mocks.log).toEqual([
      'MessageTip("登录成功")',
      'getPersonalData',
      'getpersonal',
      'getammo',
      'setSign(false)',
      'setBoard_user("user")',
    ])
    expect(localStorage.getItem('qv_token')).toBe('tk')
    expect(localStorage.getItem('qv_userId')).toBe('7')
    expect(useStore().agreement_checked).toBe(false)
  })

  it.each(['/', '/?openid.mode=cancel', '/?openid.claimed_id='])('posts nothing on %s', async (path) => {
    await render(path)
    expect(mocks.steamLogin).not.toHaveBeenCalled()
  })
})

describe('account sign-in', () => {
  it('applies its effects in order, remembers the account and unticks the agreement', async () => {
    mocks.doLogin.mockResolvedValue(signedIn())
    const { wrapper } = await render('/', true)
    useStore().setAgreement_checked(true)
    await wrapper.find('[role="checkbox"]').trigger('click')
    await submitAccount(wrapper, 'demo01@example.com', 'demo123456')

    expect(mocks.doLogin).toHaveBeenCalledWith({
      account: 'demo01@example.com',
      password: 'demo123456',
      isMobile: '2',
      device: 'mobile',
      fingerprint: expect.stringMatching(/^([0-9a-f]{32})?$/),
    })
    expect(mocks.log).toEqual([
      'getpersonal',
      'getPersonalData',
      'getammo',
      'setSign(false)',
      'setBoard_user("user")',
      'MessageTip("登录成功")',
      'setAgreement_checked(false)',
    ])
    expect(localStorage.getItem('account_sign')).toBe('{"account":"demo01@example.com"}')
  })

  it('a refusal shows its message and changes nothing', async () => {
    mocks.doLogin.mockResolvedValue({ status: 200, message: '', data: { success: false, msg: '账号或密码错误' } })
    const { wrapper } = await render('/', true)
    useStore().setAgreement_checked(true)
    await submitAccount(wrapper, 'qv123456', 'x')
    expect(mocks.doLogin).toHaveBeenCalledTimes(1)
    expect(mocks.doLogin.mock.lastCall?.[0]).toMatchObject({ isMobile: '3' })
    expect(mocks.log).toEqual(['MessageTip("账号或密码错误")'])
    expect(localStorage.getItem('qv_token')).toBeNull()
    expect(useStore().SignView).toBe(true)
  })
})

describe('remembered account', () => {
  it('is read at start and fills the form when the dialog is first shown', async () => {
    localStorage.setItem('account_sign', JSON.stringify({ account: 'demo01@example.com' }))
    const { wrapper } = await render()
    expect(wrapper.find('input[placeholder="账号"]').exists()).toBe(false)
    useStore().setSignView(true)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect((wrapper.get('input[placeholder="账号"]').element as HTMLInputElement).value).toBe('demo01@example.com')
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })
})

describe('registration packet watch', () => {
  it('claims once per summary change while a mobile is bound', async () => {
    await render()
    const store = useStore()
    const summary = { id: 7, accountBalance: '1.00', nickName: 'n', userIcon: '', noReadNum: 0, mobile: '13800000001', pointBalance: '0' }
    const claims = async () => {
      await flushPromises()
      return mocks.claim.mock.calls.length
    }
    store.getmanyuser(summary)
    expect(await claims()).toBe(1)
    store.getmanyuser(summary)
    expect(await claims()).toBe(1)
    store.getmanyuser({ ...summary, accountBalance: '2.00', noReadNum: 1 })
    expect(await claims()).toBe(2)
    store.getmanyuser({ ...summary, mobile: '' })
    expect(await claims()).toBe(2)
  })
})

describe('closing', () => {
  it('the close button hides the dialog and moves the packet to its side icon', async () => {
    const { wrapper } = await render('/', true)
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(useStore().SignView).toBe(false)
    expect(useStore().Redenvelope).toEqual({ Not_red: false, Opened_red: false, Side_red: true, money: 0 })
  })
})
