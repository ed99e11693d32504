/*
 * Drives the agreement dialog and the agreement line through the DOM, with the text request mocked
 * and the sizes of the two text boxes faked. The dialog tests open it through its own methods,
 * scroll or press as a reader would, then read the tab, the foot and the store's tick. The mock,
 * the sizes and the store are set afresh before each test, so a test that needs other values must
 * set them before it mounts the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import Agreement from './agreement.vue'
import AgreementLine from './AgreementLine.vue'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object when
 * agreement.vue first loads the API.
 */
const api = vi.hoisted(() => ({ getTextByCode: vi.fn() }))
vi.mock('@/network/api', () => ({ index: { getTextByCode: api.getTextByCode } }))

type Box = 'use' | 'privacy'
/** Laid-out sizes of the two text boxes (the test page has no layout of its own). */
const sizes: Record<Box, { scroll: number; client: number }> = {
  use: { scroll: 2000, client: 400 },
  privacy: { scroll: 1200, client: 400 },
}
/**
 * An element without a test id gives the empty string and so measures 0 in the getters below.
 */
const boxOf = (el: HTMLElement) => (el.dataset?.testid?.replace('agreement-text-', '') ?? '') as Box | ''

/**
 * Kept outside the tests so that afterEach can unmount it even when an expectation fails. The
 * helpers search the whole document, so a dialog left behind could be found by the next test.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  // The reset also drops an implementation that a test put in, such as the failing privacy text,
  // before the default is set again.
  api.getTextByCode.mockReset()
  api.getTextByCode.mockImplementation((code: string) => Promise.resolve({ status: 200, message: '', data: `<p>${code}</p>` }))
  sizes.use = { scroll: 2000, client: 400 }
  sizes.privacy = { scroll: 1200, client: 400 }
  // A plain function, not an arrow, because the getter needs the element it is read from as
  // "this".
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const box = boxOf(this)
    return box ? sizes[box].scroll : 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const box = boxOf(this)
    return box ? sizes[box].client : 0
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

type Dialog = { openAgreement(ready: boolean): void; closeAgreement(): void }

async function dialog() {
  wrapper = mount(Agreement, { attachTo: document.body })
  await flushPromises()
  return wrapper.vm as unknown as Dialog
}

const mask = () => document.querySelector('[data-testid="agreement-dialog"]')!
const isOpen = () => mask().classList.contains('agreement-mask--show')
/**
 * Gives undefined while the button is not offered, so press then throws and fails the test.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
/**
 * The foot holds either the hint to read on or the accept button, so its text alone tells which
 * one is offered.
 */
const footText = () => document.querySelector('.agreement__foot')!.textContent!.trim()
const activeTab = () => document.querySelector('.van-tab--active')?.textContent?.trim()

async function scrollTo(box: Box, top: number) {
  const el = document.querySelector<HTMLElement>(`[data-testid="agreement-text-${box}"]`)!
  // Defining the property fires no scroll event, hence the dispatch below. It is configurable so
  // that the same box can be scrolled again.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top })
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}
async function press(text: string) {
  button(text)!.click()
  await flushPromises()
}

describe('agreement dialog', () => {
  it('loads its two texts once, when created', async () => {
    const d = await dialog()
    d.openAgreement(false)
    d.openAgreement(true)
    // Two openings still leave just the two requests made at creation, in this order.
    expect(api.getTextByCode.mock.calls).toEqual([['termsOfUse'], ['privacyPolicy']])
    expect(document.body.textContent).toContain('termsOfUse')
  })

  it('offers each button after reading to within 100 px of the end; two accepts tick and close', async () => {
    const d = await dialog()
    d.openAgreement(false)
    await flushPromises()
    expect([isOpen(), activeTab(), footText()]).toEqual([true, '用户协议', '下滑阅读完整协议'])
    // The box ends at 2000 - 400 = 1600, so 1499 leaves 101 px to go and 1500 leaves exactly 100,
    // which is near enough.
    await scrollTo('use', 1499)
    expect(footText()).toBe('下滑阅读完整协议')
    await scrollTo('use', 1500)
    await press('我已阅读同意协议')
    expect([activeTab(), footText(), useStore().agreement_checked]).toEqual(['隐私政策', '下滑阅读完整政策', false])
    // The same limit for the shorter text: 1200 - 400 - 100 = 700.
    await scrollTo('privacy', 700)
    await press('我已阅读同意政策')
    expect([isOpen(), useStore().agreement_checked]).toEqual([false, true])
  })

  it('accepting one text and closing leaves the tick off, and the next opening starts over', async () => {
    const d = await dialog()
    d.openAgreement(false)
    await scrollTo('use', 1600)
    await press('我已阅读同意协议')
    ;(document.querySelector('[aria-label="关闭"]') as HTMLElement).click()
    await flushPromises()
    expect([isOpen(), useStore().agreement_checked]).toEqual([false, false])
    d.openAgreement(false)
    await flushPromises()
    expect([activeTab(), footText()]).toEqual(['用户协议', '下滑阅读完整协议'])
  })

  it.each(['我已阅读同意协议', '我已阅读同意政策'])('opened ready, "%s" alone ticks and closes', async (text) => {
    const d = await dialog()
    d.openAgreement(true)
    await flushPromises()
    expect(activeTab()).toBe('用户协议')
    // Opening always starts on the first tab, so the policy's button is reached by switching tabs
    // first.
    if (text.endsWith('政策')) document.querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await flushPromises()
    await press(text)
    expect([isOpen(), useStore().agreement_checked]).toEqual([false, true])
  })

  it('offers the button at once for a text that needs no scrolling', async () => {
    // 300 px of text in a 400 px box leaves nothing to scroll. The privacy box keeps its 1200 px,
    // so its tab still shows the hint.
    sizes.use = { scroll: 300, client: 400 }
    const d = await dialog()
    d.openAgreement(false)
    await flushPromises()
    expect(footText()).toBe('我已阅读同意协议')
    document.querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await flushPromises()
    expect(footText()).toBe('下滑阅读完整政策')
  })

  it('offers the button for a text that failed to load', async () => {
    api.getTextByCode.mockImplementation((code: string) =>
      code === 'privacyPolicy' ? Promise.reject(new Error('x')) : Promise.resolve({ status: 200, message: '', data: '<p>t</p>' }),
    )
    const d = await dialog()
    d.openAgreement(false)
    document.querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await flushPromises()
    // The privacy box still measures 1200 by 400 and was not scrolled, so the button is here
    // because of the failed request and not the size.
    expect(footText()).toBe('我已阅读同意政策')
  })
})

describe('agreement line', () => {
  it.each([
    ['the tick', false, [[false]], false],
    ['the tick', true, [], false],
    ['the sentence', false, [[false]], false],
    ['the sentence', true, [[true]], true],
  ])('a tap on %s with the tick %s opens %j and leaves the tick %s', async (target, ticked, opens, after) => {
    const store = useStore()
    store.setAgreement_checked(ticked)
    const open = vi.fn()
    const line = mount(AgreementLine, { props: { openAgreement: open } })
    const el = target === 'the tick' ? line.get('[role="checkbox"]') : line.get('[role="button"]')
    await el.trigger('click')
    // Each inner list holds the arguments of one call: [[false]] is one opening that is not ready,
    // [] is no opening. A tap on a set tick just clears it, while a tap on the sentence passes the
    // current tick on as "ready" and leaves it alone.
    expect(open.mock.calls).toEqual(opens)
    expect(store.agreement_checked).toBe(after)
    expect(line.get('[role="checkbox"]').attributes('aria-checked')).toBe(String(after))
  })

  it('emits open when no dialog is given', async () => {
    const line = mount(AgreementLine)
    await line.get('[role="button"]').trigger('click')
    // The event carries the same flag as the function prop, false here because the new store
    // starts unticked.
    expect(line.emitted('open')).toEqual([[false]])
    expect(line.text()).toBe('我已满18岁，并阅读和同意《用户协议》和《隐私政策》，承诺理性消费。')
  })
})
