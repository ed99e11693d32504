/*
 * Mounts the two reels and the won-items dialog with sound, network and helpers replaced, and
 * moves them along by fake time. A reel takes two steps: `Arraysplicing` hands it the won items
 * and brings `finishCallback`, then the `prize_data` prop names the reel that is to spin. The end
 * of a movement is a `transitionend` sent by hand, or left out so that the safety timer must act.
 * The dialog follows its `show_prize` prop. Many checks compare DOM elements by identity, because
 * reusing what is already drawn is part of the behaviour under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import animationx from './animationx.vue'
import animationy from './animationy.vue'
import show from './show.vue'

// A reel left mid-spin by a test would hold back the work other reels do at rest.
enableAutoUnmount(afterEach)

/**
 * `vi.mock` calls are lifted above the imports, so whatever their factories use has to be lifted
 * too, through `vi.hoisted`. Both reels get this one sound object, so its counts are shared.
 */
const sound = vi.hoisted(() => ({ play: vi.fn(), stop: vi.fn() }))
vi.mock('@/platform/audio', () => ({ createSound: () => sound }))

const helpers = vi.hoisted(() => ({ getammo: vi.fn(), getPersonalData: vi.fn(), MessageTip: vi.fn() }))
vi.mock('@/assets/javascript/commom', () => helpers)

/**
 * Has no answer of its own, and clearing mocks between tests wipes the calls but not an answer set
 * earlier: a test that sells should set the answer it needs.
 */
const sell = vi.hoisted(() => vi.fn())
vi.mock('@/network/api', () => ({ rucksack: { sell } }))

/**
 * Box and won pictures have different names, so a card's `data-src` tells which list it came from.
 */
const box = (n: number) => Array.from({ length: n }, (_, i) => ({ goodsName: `box${i}`, goodsImgUrl: `box${i}.png`, price: 1, imageData: '' }))
const won = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 10 + i, goodsName: `won${i}`, goodsImgUrl: `won${i}.png`, price: 2.5, ammo: 0.1, imageData: '' }))

/**
 * A plain `Event` drops a `propertyName` given in its options, so it is defined on the object
 * afterwards. It bubbles like the real one, which lets a card's event reach the strip or column
 * around it.
 */
function transitionEnd(target: Element, propertyName: string): void {
  const event = new Event('transitionend', { bubbles: true })
  Object.defineProperty(event, 'propertyName', { value: propertyName })
  target.dispatchEvent(event)
}

type Reel = { Arraysplicing(list?: unknown[], name?: string): void }

/**
 * Plays the screen's part in its order: hand over the list, let the reel build and render, then
 * name the reel to spin. Setting the prop first would ask for a spin before the won items are in.
 */
async function spin(wrapper: VueWrapper, name: 'animationx' | 'animationy', list: unknown[]) {
  ;(wrapper.vm as unknown as Reel).Arraysplicing(list, name)
  await flushPromises()
  await wrapper.setProps({ prize_data: { show: name, list } })
  await flushPromises()
}

// Each test starts an hour after the last, so no reel's end from before holds back its work.
let clock = Date.now()
beforeEach(() => {
  vi.useFakeTimers()
  clock += 3_600_000
  // Moves the date without firing timers. `clock` does not follow the time a test advances, but
  // that is 30 s at most, far less than the hour added here.
  vi.setSystemTime(clock)
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('animationx', () => {
  // `show` is empty at first, so mounting starts no spin.
  const mountX = (goodsList = box(3)) => mount(animationx, { props: { goodsList, prize_data: { show: '', list: [] } } })

  it('builds a strip exactly as wide as its cards with the won item at card 32', async () => {
    const wrapper = mountX(box(18))
    await spin(wrapper, 'animationx', won(1))
    expect(wrapper.emitted('finishCallback')).toEqual([[won(1), 'animationx']])
    const cards = wrapper.findAll('.animationx__card')
    // The landing card's index counts from zero: of 36 cards, 0 to 35, three stand after it.
    expect(cards).toHaveLength(36)
    expect(cards[32].attributes('data-src')).toBe('won0.png')
    const strip = wrapper.get('.animationx__strip').element as HTMLElement
    // The styles get the card count through this property, so it has to agree with the cards
    // rendered.
    expect(strip.style.getPropertyValue('--qv-cards')).toBe('36')
    expect(wrapper.classes()).toContain('animationx--shown')
    expect(sound.play).toHaveBeenCalledOnce()
  })

  it('places the won item in a strip drawn ahead in idle time after the answer, on the card already there', async () => {
    const wrapper = mountX(box(18))
    for (let t = 0; t < 1000; t += 50) {
      // Twenty short steps with a flush after each, not one jump of a second: work that sets its
      // next timer only after a render would otherwise stop at its first step.
      vi.advanceTimersByTime(50)
      await flushPromises()
    }
    const landing = () => wrapper.findAll('.animationx__card')[32]
    const before = landing().element
    ;(wrapper.vm as unknown as Reel).Arraysplicing(won(1), 'animationx')
    await flushPromises()
    // The flush has rendered all that the call itself changed, so the old picture still being
    // there proves that the placing was put off.
    expect(landing().attributes('data-src')).not.toBe('won0.png')
    // No idle callbacks here: the idle moment is a 50 ms timer.
    vi.advanceTimersByTime(60)
    await flushPromises()
    expect(landing().attributes('data-src')).toBe('won0.png')
    // A replaced card would show the same picture but be another element; the same element means
    // the card was patched in place.
    expect(landing().element).toBe(before)
  })

  it('has the won card drawn before the spin, which only sets the strip going', async () => {
    const wrapper = mountX(box(18))
    const list = won(1)
    ;(wrapper.vm as unknown as Reel).Arraysplicing(list, 'animationx')
    // No time has passed since mounting, so no strip was drawn ahead. The won card is then there
    // after the flush alone, without the idle wait of the test above.
    await flushPromises()
    const layer = wrapper.get('.result-layer')
    expect(layer.classes()).not.toContain('result-layer--shown')
    const landing = wrapper.findAll('.animationx__card')[32]
    expect(landing.attributes('data-src')).toBe('won0.png')
    await wrapper.setProps({ prize_data: { show: 'animationx', list } })
    await flushPromises()
    // The prop change may show the layer and start the movement, but must not rebuild the landing
    // card.
    expect(wrapper.findAll('.animationx__card')[32].element).toBe(landing.element)
    expect(layer.classes()).toContain('result-layer--shown')
  })

  it('hands back the reel name when called without arguments', async () => {
    const wrapper = mountX()
    ;(wrapper.vm as unknown as Reel).Arraysplicing()
    // Each emission is recorded as its list of arguments: this is one emission, with an empty list
    // and the reel's own name as the defaults.
    expect(wrapper.emitted('finishCallback')).toEqual([[[], 'animationx']])
  })

  it('ends once through the safety timer when no transitionend comes', async () => {
    const wrapper = mountX()
    await spin(wrapper, 'animationx', won(1))
    // Stops one millisecond short of the safety timer's 10 s; the next step reaches it, and 20 s
    // more show that it does not fire again.
    vi.advanceTimersByTime(9999)
    expect(wrapper.emitted('end')).toBeUndefined()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(20000)
    expect(wrapper.emitted('end')).toHaveLength(1)
  })

  it('counts only its own strip transform, once', async () => {
    const wrapper = mountX()
    await spin(wrapper, 'animationx', won(1))
    const strip = wrapper.get('.animationx__strip').element
    // Three events that must not end the spin: a card's transform bubbling up through the strip,
    // another property on the strip itself, and a transform on the element around it.
    transitionEnd(wrapper.get('.animationx__card').element, 'transform')
    transitionEnd(strip, 'opacity')
    transitionEnd(wrapper.element, 'transform')
    expect(wrapper.emitted('end')).toBeUndefined()
    transitionEnd(strip, 'transform')
    transitionEnd(strip, 'transform')
    // Runs past the 10 s of the safety timer, which must add no second end after the strip has
    // already reported one.
    vi.advanceTimersByTime(20000)
    expect(wrapper.emitted('end')).toHaveLength(1)
    await flushPromises()
    // `prize_data` still names this reel, so the reel has hidden itself without waiting for the
    // screen to reset the prop.
    expect(wrapper.classes()).not.toContain('animationx--shown')
  })

  it('starts the next spin from the resting place', async () => {
    const wrapper = mountX()
    await spin(wrapper, 'animationx', won(1))
    transitionEnd(wrapper.get('.animationx__strip').element, 'transform')
    // Leaves time for the return to the resting place, which comes after the end and not together
    // with it.
    vi.advanceTimersByTime(300)
    await flushPromises()
    const strip = wrapper.get('.animationx__strip').element as HTMLElement
    expect(strip.style.transform).toBe('translateX(-0.666667%)')
    // Without a transition the strip jumps back unseen, and the jump causes no `transitionend`
    // that could be taken for another spin's end.
    expect(strip.style.transition).toBe('none')
  })

  it('builds from the won items when the box content is empty', async () => {
    const wrapper = mountX([])
    await spin(wrapper, 'animationx', won(1))
    // The one won item fills the whole strip here: 35 cards, so two stand after the landing card
    // at 32.
    expect(wrapper.findAll('.animationx__card')).toHaveLength(35)
  })

  it('skips the spin and ends at once with nothing to show', async () => {
    const wrapper = mountX([])
    await spin(wrapper, 'animationx', [])
    // No time is advanced: the end has to come by itself, or a screen waiting for it would sit out
    // the safety timer.
    expect(wrapper.emitted('end')).toHaveLength(1)
    expect(sound.play).not.toHaveBeenCalled()
  })

  it('leaves no timer behind when unmounted mid-spin', async () => {
    const wrapper = mountX()
    await spin(wrapper, 'animationx', won(1))
    wrapper.unmount()
    // Counts all pending fake timers, so leftover idle work would fail this as well as the safety
    // timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a hand-over meant for the other reel', async () => {
    const wrapper = mountX()
    // The cast gets the other reel's name past the type; the list is a real one, so the name alone
    // has to keep this reel still.
    await spin(wrapper, 'animationy' as 'animationx', won(2))
    expect(wrapper.classes()).not.toContain('animationx--shown')
  })
})

describe('animationy', () => {
  const mountY = () => mount(animationy, { props: { goodsList: box(2), prize_data: { show: '', list: [] } } })

  it('has each won card drawn at the top of its column before the spin, and draws the next columns from the cards it has', async () => {
    const wrapper = mountY()
    const list = won(2)
    ;(wrapper.vm as unknown as Reel).Arraysplicing(list, 'animationy')
    await flushPromises()
    const columns = wrapper.findAll('.animationy_box')
    // A column lands on its first card, unlike the horizontal strip with its landing card near the
    // end. There is one column for each won item, in list order.
    expect(columns.map((c) => c.findAll('.animationy__card')[0].attributes('data-src'))).toEqual(['won0.png', 'won1.png'])
    const cardsBefore = new Set(wrapper.findAll('.animationy__card').map((c) => c.element))
    await wrapper.setProps({ prize_data: { show: 'animationy', list } })
    await flushPromises()
    // Reports every column as stopped, so the spin ends in the normal way and not through the
    // safety timer.
    for (const column of wrapper.findAll('.animationy_box')) transitionEnd(column.element, 'transform')
    // The end, the snap back, then the next columns shuffled from the same box content, each
    // drawn in a step of its own.
    for (let t = 0; t < 5000; t += 50) {
      vi.advanceTimersByTime(50)
      await flushPromises()
    }
    // More columns may have been drawn ahead by now; the first two are those that existed during
    // the spin. The length check keeps the comparison below from passing on an empty list.
    const redrawn = wrapper.findAll('.animationy_box').slice(0, 2)
    expect(redrawn).toHaveLength(2)
    const cardsAfter = redrawn.flatMap((column) => column.findAll('.animationy__card').map((c) => c.element))
    // The won cards kept the places' keys: every card was moved or given its face back, none drawn anew.
    expect(cardsAfter.filter((card) => !cardsBefore.has(card))).toHaveLength(0)
  })

  it('a tap while the next columns are drawn keeps the drawn ones, draws the rest later and lands each', async () => {
    const wrapper = mountY()
    // The shuffle ahead, then one column drawn (no idle callbacks here: 50 ms steps).
    vi.advanceTimersByTime(900)
    await flushPromises()
    expect(wrapper.findAll('.animationy_box')).toHaveLength(1)
    const first = wrapper.get('.animationy_box').element
    ;(wrapper.vm as unknown as Reel).Arraysplicing(won(3), 'animationy')
    await flushPromises()
    // The hand-over itself draws no column: the second one waits for the next 50 ms step.
    expect(wrapper.findAll('.animationy_box')).toHaveLength(1)
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(wrapper.findAll('.animationy_box')).toHaveLength(2)
    // The spin is asked for while the third column is still missing, so it has to be drawn at
    // once. This is also a new array, equal to the one handed over but not the same object.
    await wrapper.setProps({ prize_data: { show: 'animationy', list: won(3) } })
    await flushPromises()
    const columns = wrapper.findAll('.animationy_box')
    expect(columns).toHaveLength(3)
    expect(columns[0].element).toBe(first)
    // A set of size 1 means that all columns have the same number of cards, whether drawn ahead or
    // in a hurry.
    expect(new Set(columns.map((c) => c.findAll('.animationy__card').length)).size).toBe(1)
    // `initial` marks a column at rest, so none left means that the late column was set going
    // along with the others.
    expect(columns.filter((c) => c.classes().includes('initial'))).toHaveLength(0)
  })

  it('places the won items in the columns drawn ahead in idle time after the answer, on the cards already there', async () => {
    const wrapper = mountY()
    for (let t = 0; t < 2000; t += 50) {
      vi.advanceTimersByTime(50)
      await flushPromises()
    }
    // Ahead of the answer the number of won items is unknown, so five columns stand ready; two won
    // items then leave two of them.
    expect(wrapper.findAll('.animationy_box')).toHaveLength(5)
    const firstCards = () => wrapper.findAll('.animationy_box').map((column) => column.findAll('.animationy__card')[0])
    const before = firstCards().map((card) => card.element)
    ;(wrapper.vm as unknown as Reel).Arraysplicing(won(2), 'animationy')
    await flushPromises()
    expect(firstCards().map((card) => card.attributes('data-src'))).not.toContain('won0.png')
    // No idle callbacks here: the idle moment is a 50 ms timer.
    vi.advanceTimersByTime(60)
    await flushPromises()
    expect(firstCards().map((card) => card.attributes('data-src'))).toEqual(['won0.png', 'won1.png'])
    // Compared with the first two of the five: the spare columns went, and the ones kept were not
    // redrawn.
    expect(firstCards().map((card) => card.element)).toEqual(before.slice(0, 2))
  })

  it('ends 500 ms after every column has stopped, each column counted once', async () => {
    const wrapper = mountY()
    await spin(wrapper, 'animationy', won(3))
    expect(wrapper.emitted('finishCallback')).toEqual([[won(3), 'animationy']])
    const columns = wrapper.findAll('.animationy_box')
    expect(columns).toHaveLength(3)
    for (const column of columns) {
      expect(column.classes()).not.toContain('initial')
      expect(column.findAll('.animationy__card')[0].attributes('data-src')).toMatch(/^won/)
    }
    // Column 0 reports twice, and column 2 only through a card's event and a wrong property.
    // Counting any of these would make three stops and bring the end too early.
    transitionEnd(columns[0].element, 'transform')
    transitionEnd(columns[0].element, 'transform')
    transitionEnd(columns[1].element, 'transform')
    transitionEnd(columns[2].find('.animationy__card').element, 'transform')
    transitionEnd(columns[2].element, 'transition-duration')
    // Longer than the 500 ms pause, so an end started by a miscount would have shown by now.
    vi.advanceTimersByTime(600)
    expect(wrapper.emitted('end')).toBeUndefined()
    transitionEnd(columns[2].element, 'transform')
    // The pause runs from the last column's stop: nothing at 499 ms, the end at 500.
    vi.advanceTimersByTime(499)
    expect(wrapper.emitted('end')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('end')).toHaveLength(1)
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The columns go back to rest after the end, by a timer of their own that these 200 ms cover.
    for (const column of wrapper.findAll('.animationy_box')) expect(column.classes()).toContain('initial')
  })

  it('ends once through the safety timer when no column reports', async () => {
    const wrapper = mountY()
    await spin(wrapper, 'animationy', won(2))
    // Pins down that the end comes once within 30 s, not the exact moment.
    vi.advanceTimersByTime(30000)
    expect(wrapper.emitted('end')).toHaveLength(1)
  })
})

describe('show', () => {
  // Mounted closed and empty, so that opening is a change of the prop, as it is when a screen
  // opens the dialog.
  const mountShow = () => mount(show, { props: { show_prize: { show: false, list: [] } } })
  const open = (wrapper: VueWrapper, list: unknown[]) => wrapper.setProps({ show_prize: { show: true, list } })

  it('opens with everything selected and slides the ammo line in after 250 ms', async () => {
    const wrapper = mountShow()
    await open(wrapper, [{ id: 1, goodsName: 'a', price: 12.5, ammo: 0.3, imageData: '' }])
    expect(wrapper.classes()).toContain('show_main--shown')
    expect(wrapper.get('.show__panel').classes()).toContain('show__panel--small')
    // The button carries the sum of the selected prices, so the full 12.50 also proves that the
    // item starts out selected.
    expect(wrapper.get('.show__button--sell').text()).toBe('回收12.50')
    expect(wrapper.get('.show__ammo').text()).toBe('+0.30')
    expect(wrapper.get('.show__ammo').classes()).not.toContain('show__ammo--in')
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(wrapper.get('.show__ammo').classes()).toContain('show__ammo--in')
    expect(helpers.getammo).toHaveBeenCalledOnce()
  })

  it('sells only the selected ids and closes on success', async () => {
    sell.mockResolvedValue({ data: { success: true, msg: '回收成功' } })
    const wrapper = mountShow()
    await open(wrapper, won(3))
    await wrapper.findAll('.show__item')[1].trigger('click')
    // Three items at 2.50 make 7.50; clicking the second one takes it out and leaves 5.00.
    expect(wrapper.get('.show__button--sell').text()).toBe('回收5.00')
    await wrapper.get('.show__button--sell').trigger('click')
    // The answer arrives as a promise, so the message, the refresh and the close come only after
    // this flush.
    await flushPromises()
    expect(sell).toHaveBeenCalledWith({ ids: [10, 12] })
    expect(helpers.MessageTip).toHaveBeenCalledWith('回收成功')
    expect(helpers.getPersonalData).toHaveBeenCalledOnce()
    // The dialog asks to be closed and does not hide itself: `show_prize` belongs to the screen.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('stays open with the same selection when the sale is refused', async () => {
    sell.mockResolvedValue({ data: { success: false, msg: '饰品已回收' } })
    const wrapper = mountShow()
    await open(wrapper, won(2))
    // Moves the selection away from the default, so that a reset to everything selected after the
    // refusal would show as two chosen items.
    await wrapper.findAll('.show__item')[0].trigger('click')
    await wrapper.get('.show__button--sell').trigger('click')
    await flushPromises()
    expect(helpers.MessageTip).toHaveBeenCalledWith('饰品已回收')
    expect(helpers.getPersonalData).not.toHaveBeenCalled()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.classes()).toContain('show_main--shown')
    expect(wrapper.findAll('.show__item--chosen')).toHaveLength(1)
  })

  it('asks for a selection before selling nothing', async () => {
    const wrapper = mountShow()
    await open(wrapper, won(1))
    await wrapper.get('.show__item').trigger('click')
    // With the only item taken out the sum is 0.00, yet the button still answers a click, with a
    // message in place of a request.
    expect(wrapper.get('.show__button--sell').text()).toBe('回收0.00')
    await wrapper.get('.show__button--sell').trigger('click')
    expect(helpers.MessageTip).toHaveBeenCalledWith('请选择至少一件饰品')
    expect(sell).not.toHaveBeenCalled()
  })

  it('keeps the ammo line when reopened within the 300 ms clear', async () => {
    const wrapper = mountShow()
    await open(wrapper, won(1))
    vi.advanceTimersByTime(250)
    await wrapper.get('.show__button--keep').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ show_prize: { show: false, list: [] } })
    // The clear is due 300 ms after the close, so from here it would fall about 290 ms into the
    // second opening and wipe the new ammo line unless it is called off.
    vi.advanceTimersByTime(10)
    await open(wrapper, won(5))
    // Covers both the 250 ms slide-in and the moment the old clear would have run.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.get('.show__ammo').classes()).toContain('show__ammo--in')
    expect(wrapper.get('.show__panel').classes()).toContain('show__panel--tall')
    expect(wrapper.findAll('.show__row').map((row) => row.findAll('.show__item').length)).toEqual([3, 2])
    expect(wrapper.findAll('.show__item--chosen')).toHaveLength(5)
  })

  it('while hidden draws its items half by half into places held from the start, then shows them all', async () => {
    const wrapper = mountShow()
    const list = won(5)
    await wrapper.setProps({ show_prize: { show: false, list } })
    const items = wrapper.findAll('.show__item')
    expect(items).toHaveLength(5)
    const drawn = () => wrapper.findAll('.show__item').filter((item) => item.find('.show__card').exists()).length
    // The five places are there from the start, but none holds a card yet.
    expect(drawn()).toBe(0)
    // No idle callbacks here: the steps run on 50 ms timers.
    vi.advanceTimersByTime(60)
    await flushPromises()
    // 60 ms lets one 50 ms step run and not a second, so exactly one half of one item is drawn.
    expect(drawn()).toBe(1)
    expect(wrapper.findAll('.show__item--chosen')).toHaveLength(1)
    // An item comes in two halves: its card and name, then its pictures and price.
    expect(wrapper.find('.show__pic').exists()).toBe(false)
    vi.advanceTimersByTime(60)
    await flushPromises()
    // The second step finishes the first item before the next one is begun.
    expect(drawn()).toBe(1)
    expect(wrapper.findAll('.show__pic')).toHaveLength(1)
    await open(wrapper, list)
    // Opening does not wait for the remaining steps: whatever is still missing is drawn at once.
    expect(drawn()).toBe(5)
    // The places are the same elements as before, so filling them did not rebuild the rows.
    expect(wrapper.findAll('.show__item').map((item) => item.element)).toEqual(items.map((item) => item.element))
  })

  it('holds empty places for the count the screen has picked, which the next opening of that count fills', async () => {
    // `places` gives the count before there is a list, so the dialog can lay out its rows ahead of
    // the answer.
    const wrapper = mount(show, { props: { show_prize: { show: false, list: [] }, places: 4 } })
    vi.advanceTimersByTime(60)
    await flushPromises()
    const held = wrapper.findAll('.show__item')
    expect(held).toHaveLength(4)
    expect(wrapper.find('.show__item .show__card').exists()).toBe(false)
    // The panel's shape follows the held count too: four takes the tall one with no item known
    // yet.
    expect(wrapper.get('.show__panel').classes()).toContain('show__panel--tall')
    expect(wrapper.get('[role="dialog"]').attributes('inert')).toBeDefined()
    // Another count is held anew; the opening then takes the places as they are.
    await wrapper.setProps({ places: 5 })
    vi.advanceTimersByTime(60)
    await flushPromises()
    const places = wrapper.findAll('.show__item')
    expect(places).toHaveLength(5)
    const list = won(5)
    // The list arrives while the dialog is hidden and the opening follows with no time in between,
    // so no drawing step has had a chance to run.
    await wrapper.setProps({ show_prize: { show: false, list } })
    await open(wrapper, list)
    // The held places were taken over, not replaced by new ones when the list came.
    expect(wrapper.findAll('.show__item').map((item) => item.element)).toEqual(places.map((item) => item.element))
    expect(wrapper.findAll('.show__item .show__card')).toHaveLength(5)
    expect(wrapper.get('.show__button--sell').text()).not.toBe('回收0.00')
  })

  it('is out of reach while drawn hidden, and its pictures are drawn by classes, not sources', async () => {
    const wrapper = mountShow()
    const list = won(2)
    await wrapper.setProps({ show_prize: { show: false, list } })
    expect(wrapper.get('[role="dialog"]').attributes('inert')).toBeDefined()
    await open(wrapper, list)
    // `inert` works by its mere presence, so it has to be removed on opening; even a value of
    // "false" would keep the dialog out of reach.
    expect(wrapper.get('[role="dialog"]').attributes('inert')).toBeUndefined()
    const dialog = wrapper.get('[role="dialog"]')
    expect(dialog.findAll('.show__card')).toHaveLength(2)
    expect(dialog.findAll('.show__check--on')).toHaveLength(2)
    // The check holds for the whole dialog, so the check marks may not be `img` elements either.
    expect(dialog.find('img').exists()).toBe(false)
  })

  it('hides the ammo line when the total is not above 0', async () => {
    const wrapper = mountShow()
    await open(wrapper, [{ id: 1, goodsName: 'a', price: 1, ammo: 0, imageData: '' }])
    // At a total of 0 the line is not rendered at all, which is more than lacking the class that
    // slides it in.
    expect(wrapper.find('.show__ammo').exists()).toBe(false)
  })
})
