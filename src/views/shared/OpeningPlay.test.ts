// The shared play of an opening: which reel gets the items, when, and when the dialog follows.
// The reels and the dialog are stand-ins that record what they are handed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import OpeningPlay from './OpeningPlay.vue'
import { SETTLE_MS, anySliding } from '@/components/reel/sliding'
import animationx from '@/views/open/openbox/animationx.vue'
import show from '@/views/open/openbox/show.vue'

/**
 * vi.mock factories are hoisted above the imports, so what they use must be hoisted as well. The
 * stubs write here and the tests read back: which reel was asked to splice, which reel was told to
 * spin with which list, and which lists the dialog showed.
 */
const calls = vi.hoisted(() => ({
  splice: [] as string[],
  spin: [] as { reel: string; list: unknown[] }[],
  dialog: [] as unknown[][],
}))
const stubs = vi.hoisted(() => ({
  // `name` does double duty: getComponent finds the stub by it, and the stub compares it with
  // `prize_data.show` to tell whether a spin is meant for it.
  reel(vue: typeof import('vue'), name: string) {
    return vue.defineComponent({
      name,
      props: { goodsList: { type: Array, default: () => [] }, prize_data: { type: Object, default: () => ({}) } },
      emits: ['finishCallback', 'end'],
      setup(props, { emit, expose }) {
        // Hands the list straight back through finishCallback, within the same call, so a play can
        // go on to its spin without any real reel work.
        expose({
          Arraysplicing(list: unknown[], as: string) {
            calls.splice.push(name)
            emit('finishCallback', list, as)
          },
        })
        // Not immediate and not deep: the default at mount is not recorded, and a spin counts only
        // when `prize_data` is replaced by another object.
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
        vue.watch(
          () => props.show_prize as { show: boolean; list: unknown[] },
          (value) => {
            // Hiding the dialog also changes `show_prize`; only a showing one is recorded.
            if (value.show) calls.dialog.push(value.list)
          },
        )
        return () => vue.h('div')
      },
    })
  },
}))
// These replace the modules for this test's own imports too, so getComponent(animationx) and
// getComponent(show) find the stubs.
vi.mock('@/views/open/openbox/animationx.vue', async () => ({ default: stubs.reel(await import('vue'), 'animationx') }))
vi.mock('@/views/open/openbox/animationy.vue', async () => ({ default: stubs.reel(await import('vue'), 'animationy') }))
vi.mock('@/views/open/openbox/show.vue', async () => ({ default: stubs.dialog(await import('vue')) }))

/**
 * Builds fresh objects on each call, so the checks compare by value: won(2) gives ids 1 and 2,
 * named "item 1" and "item 2".
 */
const won = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, goodsName: `item ${i + 1}`, goodsImgUrl: '', price: 1, ammo: 0, imageData: '{}' }))
const box = [{ goodsName: 'a' }, { goodsName: 'b' }]

let wrapper: VueWrapper<InstanceType<typeof OpeningPlay>>
function render(props: Record<string, unknown> = {}) {
  // The spread comes last so that a test can replace the filled box, as `goodsList: []` does.
  wrapper = mount(OpeningPlay, { props: { goodsList: box, ...props } })
  return wrapper
}
/**
 * The flush after the timers lets Vue run the watchers that record a spin.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

// Each test starts an hour after the last, so no reel's end from before holds back its work.
let clock = Date.now()
beforeEach(() => {
  vi.useFakeTimers()
  clock += 3_600_000
  vi.setSystemTime(clock)
  // The arrays are replaced, not emptied; the stubs look them up through `calls` at each event and
  // so write to the new ones.
  calls.splice = []
  calls.spin = []
  calls.dialog = []
})
afterEach(() => {
  // Unmounted while the fake timers are still in place, so the component's clean-up meets the same
  // clock it started on.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('a spin', () => {
  // One item takes the horizontal reel and three the vertical one, unless `vertical: false` sends
  // them to the horizontal reel as well.
  it.each([
    [1, {}, 'animationx'],
    [3, {}, 'animationy'],
    [3, { vertical: false }, 'animationx'],
  ])('%i item(s) with %o spin %s', async (n, props, name) => {
    render(props)
    expect(wrapper.vm.play(won(n))).toBe(true)
    await flushPromises()
    expect(calls.splice).toEqual([name])
    expect(calls.spin).toEqual([{ reel: name, list: won(n) }])
  })

  it('waits the lead named for its reel before the spin', async () => {
    render({ lead: { animationy: 100 } })
    wrapper.vm.play(won(2))
    // Two items go to animationy, so its lead of 100 applies: nothing at 99 ms, the spin at 100.
    await advance(99)
    expect(calls.spin).toEqual([])
    await advance(1)
    expect(calls.spin).toEqual([{ reel: 'animationy', list: won(2) }])
  })

  it('ends into the dialog, and its closing reports done once', async () => {
    render()
    wrapper.vm.play(won(1))
    await flushPromises()
    wrapper.getComponent({ name: 'animationx' }).vm.$emit('end')
    await flushPromises()
    expect(wrapper.emitted('end')).toHaveLength(1)
    expect(calls.dialog).toEqual([won(1)])
    expect(wrapper.emitted('done')).toBeUndefined()
    wrapper.getComponent(show).vm.$emit('close')
    // Read without a flush, so done has to be emitted while close is being handled.
    expect(wrapper.emitted('done')).toHaveLength(1)
  })

  it.each([
    ['the spin ends', (w: VueWrapper) => w.getComponent({ name: 'animationx' }).vm.$emit('end')],
    ['the play is put away', (w: VueWrapper<InstanceType<typeof OpeningPlay>>) => w.vm.reset()],
    ['the screen is left', (w: VueWrapper) => w.unmount()],
  ])('holds the reels’ work for later spins from the tap until %s', async (_label, stop) => {
    render({ lead: { animationx: 550 } })
    expect(anySliding()).toBe(false)
    wrapper.vm.play(won(1))
    // 600 ms is past the 550 ms lead, so the reel is already spinning when the hold is checked.
    await advance(600)
    expect(anySliding()).toBe(true)
    stop(wrapper)
    await flushPromises()
    // The hold may outlast the stop by SETTLE_MS, so the clock moves that far before it is read as
    // gone.
    vi.advanceTimersByTime(SETTLE_MS)
    expect(anySliding()).toBe(false)
  })

  it('holds that work from the request on; an answer that plays nothing lets it go', async () => {
    render()
    // The promise executor runs at once, so `answer` is set before it is called; the `!` tells the
    // compiler so.
    let answer!: () => void
    wrapper.vm.expect(new Promise<void>((resolve) => (answer = resolve)))
    expect(anySliding()).toBe(true)
    answer()
    await flushPromises()
    vi.advanceTimersByTime(SETTLE_MS)
    expect(anySliding()).toBe(false)
    // a refused request too
    wrapper.vm.expect(Promise.reject(new Error('refused')))
    // The component has to handle the rejection itself, since Vitest fails a run on an unhandled
    // one.
    await flushPromises()
    vi.advanceTimersByTime(SETTLE_MS)
    expect(anySliding()).toBe(false)
    // an answer that is played holds it on
    const played = Promise.resolve()
    wrapper.vm.expect(played)
    // play follows as soon as the answer settles, with no timers advanced between, like a caller
    // awaiting the same request.
    await played
    wrapper.vm.play(won(1))
    await flushPromises()
    vi.advanceTimersByTime(SETTLE_MS)
    expect(anySliding()).toBe(true)
  })

  it('an end with nothing handed over opens no dialog and reports done', async () => {
    render()
    wrapper.getComponent({ name: 'animationy' }).vm.$emit('end')
    await flushPromises()
    expect(calls.dialog).toEqual([])
    expect(wrapper.emitted('done')).toHaveLength(1)
  })
})

describe('no spin', () => {
  // The last column is the `animate` argument: the first row turns it off with a filled box, the
  // second leaves it on with an empty one.
  it.each([
    ['the animation is off', {}, false],
    ['the box has no content', { goodsList: [] }, true],
  ])('when %s the dialog comes at once', async (_label, props, animate) => {
    render(props)
    expect(wrapper.vm.play(won(2), animate)).toBe(false)
    await flushPromises()
    expect(calls.splice).toEqual([])
    expect(calls.dialog).toEqual([won(2)])
  })

  it('an empty answer shows nothing and reports done', () => {
    render()
    expect(wrapper.vm.play([])).toBe(false)
    expect(wrapper.emitted('done')).toHaveLength(1)
  })

  it('a reset during the lead hands nothing to a reel and remounts them', async () => {
    render({ lead: { animationx: 550 } })
    wrapper.vm.play(won(1))
    // The element is kept to compare identity: a reel that was merely updated would still have the
    // same one.
    const before = wrapper.getComponent(animationx).element
    wrapper.vm.reset()
    // Well beyond the 550 ms lead, so a timer that survived the reset would show up as a recorded
    // spin.
    await advance(2000)
    expect(calls.spin).toEqual([])
    expect(wrapper.getComponent(animationx).element).not.toBe(before)
  })
})
