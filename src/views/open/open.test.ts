// The box screen's timing: when the reels get their items, when the dialog opens, and when the
// drop list is polled. The reels and the dialog are stand-ins that record what the screen asks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { h } from 'vue'
import { RouterView } from 'vue-router'
import { filters } from '@/assets/filter'
import OpenScreen from './index.vue'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be created in a
 * hoisted block as well; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  getBoxData: vi.fn(),
  getDropList: vi.fn(),
  openBox: vi.fn(),
  tip: vi.fn(),
  personal: vi.fn(),
  play: vi.fn(),
}))
vi.mock('@/network/api', () => ({
  openBox: { getBoxData: api.getBoxData, getDropList: api.getDropList, openBox: api.openBox },
}))
vi.mock('@/assets/javascript/commom', () => ({ MessageTip: api.tip, getPersonalData: api.personal }))
// Each sound gets the same `play`, so its call count covers every sound the screen creates.
vi.mock('@/platform/audio', () => ({ createSound: () => ({ play: api.play, stop: vi.fn() }) }))

// What the screen asked of the reels and the dialog: strips built, spins handed over, dialog values.
const calls = vi.hoisted(() => ({
  splice: [] as { reel: string; list: unknown[] }[],
  spin: [] as { reel: string; list: unknown[] }[],
  dialog: [] as { show: boolean; list: unknown[] }[],
}))
/**
 * The hoisted block runs before this module's imports, so the builders take `vue` as an argument
 * from the async mock factories below.
 */
const stubs = vi.hoisted(() => ({
  reel(vue: typeof import('vue'), name: string) {
    return vue.defineComponent({
      name,
      props: { goodsList: { type: Array, default: () => [] }, prize_data: { type: Object, default: () => ({}) } },
      emits: ['finishCallback', 'end'],
      setup(props, { emit, expose }) {
        expose({
          // Reports back in the same tick with the arguments it got, so building a strip takes no
          // time and the screen's wait can be measured from the tap.
          Arraysplicing(list: unknown[], as: string) {
            calls.splice.push({ reel: name, list })
            emit('finishCallback', list, as)
          },
        })
        // Not immediate, so the value present at mount goes unrecorded. The getter returns the
        // object itself, so a spin is noted when a new hand-over object arrives and its `show`
        // names this reel.
        vue.watch(
          () => props.prize_data as { show?: string; list?: unknown[] },
          (data) => {
            if (data.show === name) calls.spin.push({ reel: name, list: data.list ?? [] })
          },
        )
        return () => vue.h('div')
      },
    })
  },
  dialog(vue: typeof import('vue')) {
    return vue.defineComponent({
      props: { show_prize: { type: Object, default: () => ({}) } },
      emits: ['close'],
      setup(props) {
        // Records each replaced value, closings too; `dialogOpened` keeps those with `show` true.
        vue.watch(
          () => props.show_prize as { show: boolean; list: unknown[] },
          (value) => calls.dialog.push(value),
        )
        return () => vue.h('div')
      },
    })
  },
}))
vi.mock('./openbox/animationx.vue', async () => ({ default: stubs.reel(await import('vue'), 'animationx') }))
vi.mock('./openbox/animationy.vue', async () => ({ default: stubs.reel(await import('vue'), 'animationy') }))
vi.mock('./openbox/show.vue', async () => ({ default: stubs.dialog(await import('vue')) }))

const envelope = <D>(data: D) => ({ status: 200, message: '', data })
const item = (n: number) => ({ goodsName: `item ${n}`, goodsImgUrl: `http://oss.test/${n}.png`, price: n, imageData: '{}' })
const box = { id: 7, boxName: '霓虹街头', imgUrl: '', goodsImgUrl: '', price: 9.9, goodsList: [item(1), item(2), item(3)] }
/**
 * Builds fresh objects on every call, which is why the expectations compare with toEqual, by
 * content and not by identity. Ids run from 100, so won(3) holds 100, 101 and 102.
 */
const won = (n: number) => Array.from({ length: n }, (_, i) => ({ ...item(i + 1), id: 100 + i, ammo: 0.1 }))

let router: Router
let wrapper: VueWrapper
/**
 * The route is pushed before mounting so the screen finds its id on the first render; the final
 * flush lets the box answer arrive. Attaching to the body is needed because `layerShown` searches
 * the whole document.
 */
async function render(id = '7') {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: { render: () => null } },
      { path: '/open', name: 'open', component: OpenScreen },
      { path: '/Mall', name: 'Mall', component: { render: () => null } },
    ],
  })
  await router.push({ path: '/open', query: { id } })
  wrapper = mount({ render: () => h(RouterView) }, {
    global: { plugins: [router], mocks: { $filters: filters } },
    attachTo: document.body,
  })
  await flushPromises()
}

/**
 * Settles the promises a click starts without moving the fake clock, so an answer arrives at time
 * 0 of the waits measured after it.
 */
const tap = async (testId: string) => {
  await wrapper.get(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}
const tab = async (name: string) => {
  const found = wrapper.findAll('[role="tab"]').find((t) => t.text() === name)
  // An unknown tab name throws here, so a misspelt label fails the test and cannot pass as a tap
  // without effect.
  await found!.trigger('click')
  await flushPromises()
}
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const layerShown = () => document.querySelector('[data-testid="open-layer"]') !== null
const dialogOpened = () => calls.dialog.filter((d) => d.show)

// The fake clock goes in before anything mounts, so the screen's timers land on it. Clearing the
// mocks empties their call records but keeps their answers, so the defaults are set again;
// otherwise a refused opening would carry over into the next test.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  calls.splice = []
  calls.spin = []
  calls.dialog = []
  api.getBoxData.mockResolvedValue(envelope(box))
  api.getDropList.mockResolvedValue(envelope([{ userIcon: '', price: 1, goodsName: 'x' }]))
  api.openBox.mockResolvedValue(envelope({ data: won(1), msg: '开箱成功' }))
})
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers cleared on the way out are the fake
  // ones, and takes the screen out of the shared document.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('an animated opening', () => {
  it.each([
    [1, 1, 'animationx'],
    [3, 3, 'animationy'],
    [2, 1, 'animationx'], // the reel follows the answer, not the count asked
  ])('count %i answered with %i item(s) spins %s, 550 ms after its strip is built', async (count, n, name) => {
    api.openBox.mockResolvedValue(envelope({ data: won(n), msg: '' }))
    await render()
    // The screen starts at count 1, so only larger counts need a tap.
    if (count > 1) await tap(`count-cell-${count}`)
    await tap('open-button')
    expect(api.openBox).toHaveBeenCalledWith('7', count)
    expect(api.personal).toHaveBeenCalledOnce()
    expect(api.play).toHaveBeenCalledOnce()
    expect(calls.splice).toEqual([{ reel: name, list: won(n) }])
    // The two steps pin the wait from both sides: nothing at 549 ms, the hand-over at 550 ms.
    await advance(549)
    expect(calls.spin).toEqual([])
    await advance(1)
    expect(calls.spin.at(-1)).toEqual({ reel: name, list: won(n) })
    expect(dialogOpened()).toEqual([])

    // The stubbed reel never finishes by itself; its `end` event is what lets the dialog open.
    wrapper.getComponent({ name }).vm.$emit('end')
    await flushPromises()
    expect(dialogOpened().at(-1)).toEqual({ show: true, list: won(n) })
    expect(layerShown()).toBe(true)
  })

  it('with the switch off opens the dialog at once and leaves battery, sound and reels still', async () => {
    await render()
    await tap('animation-switch')
    await tap('open-button')
    // No time is advanced after the tap, and the full list is compared, so the dialog must open
    // exactly once and without a wait.
    expect(dialogOpened()).toEqual([{ show: true, list: won(1) }])
    expect(calls.splice).toEqual([])
    expect(api.play).not.toHaveBeenCalled()
    expect(wrapper.find('.battery--charging').exists()).toBe(false)
  })

  // Each row carries a function because the answer must be set inside the test, after beforeEach
  // has put the defaults back. Only the refusal brings a message to show; the other two expect no
  // tip from the screen.
  it.each([
    ['refused', () => api.openBox.mockResolvedValue(envelope({ data: null, msg: '余额不足' })), ['余额不足']],
    ['failed', () => api.openBox.mockRejectedValue(new Error('500')), []],
    ['signed out (203)', () => api.openBox.mockResolvedValue(undefined), []],
  ])('a %s opening takes the layer down with no refresh, sound or spin', async (_label, arrange, tips) => {
    arrange()
    await render()
    await tap('open-button')
    expect(layerShown()).toBe(false)
    expect(api.tip.mock.calls.map((c) => c[0])).toEqual(tips)
    expect(api.personal).not.toHaveBeenCalled()
    expect(api.play).not.toHaveBeenCalled()
    expect(calls.splice).toEqual([])
  })
})

describe('drop list polling', () => {
  it('pauses during an animated opening and fetches again 16 s after the answer', async () => {
    await render()
    await tab('最近掉落')
    expect(api.getDropList).toHaveBeenCalledTimes(1)
    await advance(5000)
    expect(api.getDropList).toHaveBeenCalledTimes(2)
    await tap('open-button')
    // An unpaused 5 s poll would have fetched at 5, 10 and 15 s, so a count still at 2 proves the
    // pause. The fetch at 16 s is the third, and the normal 5 s rhythm gives the fourth.
    await advance(15_999)
    expect(api.getDropList).toHaveBeenCalledTimes(2)
    await advance(1)
    expect(api.getDropList).toHaveBeenCalledTimes(3)
    await advance(5000)
    expect(api.getDropList).toHaveBeenCalledTimes(4)
  })

  it('with the content tab shown an opening starts no polling, now or later', async () => {
    await render()
    await tap('open-button')
    // 30 s reaches well past the 16 s at which polling resumes when the drops tab is shown.
    await advance(30_000)
    expect(api.getDropList).not.toHaveBeenCalled()
  })

  it('a second tap on the drops tab fetches once more and keeps one timer', async () => {
    await render()
    await tab('最近掉落')
    await tab('最近掉落')
    expect(api.getDropList).toHaveBeenCalledTimes(2)
    // One timer brings the count from 2 to 3 after 5 s; a second one left running would make it 4.
    await advance(5000)
    expect(api.getDropList).toHaveBeenCalledTimes(3)
    await tab('盒子包含')
    await advance(20_000)
    expect(api.getDropList).toHaveBeenCalledTimes(3)
  })

  it('leaving within 11 s of an animated opening leaves no polling behind', async () => {
    await render()
    await tab('最近掉落')
    await tap('open-button')
    await router.push('/Mall')
    await flushPromises()
    // Counted after leaving, so whatever was fetched earlier does not matter; the next minute must
    // add nothing.
    const before = api.getDropList.mock.calls.length
    await advance(60_000)
    expect(api.getDropList).toHaveBeenCalledTimes(before)
  })
})

describe('the box', () => {
  it('without a name says "箱子已下架" and goes home', async () => {
    // The answer has an id but no `boxName`, which is what the screen takes as a box no longer on
    // sale.
    api.getBoxData.mockResolvedValue(envelope({ id: 7, goodsList: [] }))
    await render()
    expect(api.tip).toHaveBeenCalledWith('箱子已下架')
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('another id on the same screen resets count, switch and tab, stops polling and loads the new box', async () => {
    await render()
    // Count, switch and tab are all moved off their starting values first, or the resets checked
    // below would prove nothing.
    await tap('count-cell-4')
    await tap('animation-switch')
    await tab('最近掉落')
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    await router.push({ path: '/open', query: { id: '9' } })
    await flushPromises()
    // The mock answers with the same box for any id, so the new load shows in the id requested,
    // not in the content.
    expect(api.getBoxData).toHaveBeenLastCalledWith('9')
    expect(wrapper.get('[data-testid="open-button"]').text()).toBe('一发入魂')
    expect(wrapper.get('[data-testid="animation-switch"]').attributes('aria-checked')).toBe('true')
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('盒子包含')
    expect(scroll).toHaveBeenCalledWith(0, 0)
    const drops = api.getDropList.mock.calls.length
    await advance(20_000)
    expect(api.getDropList).toHaveBeenCalledTimes(drops)
  })

  it('another id during the battery wait never hands the old result to a reel', async () => {
    await render()
    await tap('open-button')
    // No fake time has passed since the answer, so the change falls inside the 550 ms wait; the
    // 2000 ms that follow would expose a hand-over still pending.
    await router.push({ path: '/open', query: { id: '9' } })
    await flushPromises()
    await advance(2000)
    expect(calls.spin).toEqual([])
    expect(layerShown()).toBe(false)
  })

  it('shows the price times the count with two decimals', async () => {
    await render()
    await tap('count-cell-3')
    // 9.9 × 3 is 29.7, shown with its trailing zero.
    expect(wrapper.get('[data-testid="open-price"]').text()).toBe('29.70')
    await tap('count-cell-5')
    expect(wrapper.get('[data-testid="open-button"]').text()).toBe('qv至尊')
  })
})
