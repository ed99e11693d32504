/*
 * Runs the view helpers against a fresh Pinia store, with the API and the notify bar replaced by
 * mocks. Most cases follow one path: prepare an answer, call the helper, flush the pending promise
 * callbacks, then look at the store and the per-run storage. The failing answers matter as much as
 * the good ones, since a helper has to leave the state as it was when a request is refused, throws
 * or resolves with nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { KEYS, perRun } from '@/platform/storage'

/**
 * The vi.mock factories are moved above the imports, so the functions they use must be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getUser: vi.fn(),
  getUserInfo: vi.fn(),
  getTextByCode: vi.fn(),
  showNotify: vi.fn(),
}))
vi.mock('@/network/api', () => ({
  user: { getUser: api.getUser, getUserInfo: api.getUserInfo },
  index: { getTextByCode: api.getTextByCode },
}))
vi.mock('vant', () => ({ showNotify: api.showNotify }))

import * as helpers from './commom'

/**
 * The shape of a successful answer; the helpers read only its data.
 */
const envelope = <D>(data: D) => ({ status: 200, message: '', data })
/**
 * A zero timeout fires after the queued promise callbacks, so a helper's whole then chain has run
 * once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // The helpers call useStore outside any component, so they need an active Pinia; a new one also
  // keeps state from leaking between cases.
  setActivePinia(createPinia())
  vi.clearAllMocks()
  sessionStorage.clear()
})

describe('getPersonalData', () => {
  it.each([null, undefined, ''])('with mobile %j opens the bind-mobile overlay and empties the per-run mobile', async (mobile) => {
    // Seeding an old number proves that the empty text was written, not merely that nothing was
    // ever stored.
    perRun.set(KEYS.mobile, '13800000000')
    api.getUser.mockResolvedValue(envelope({ id: 1, nickName: 'n', mobile }))
    helpers.getPersonalData()
    await flush()
    const s = useStore()
    expect(s.bindingmobileShow).toBe(true)
    expect(s.manyuser.nickName).toBe('n')
    expect(perRun.get(KEYS.mobile)).toBe('')
  })

  it('with a number stores it per run and leaves the overlay closed', async () => {
    // The number stays a number in the store but becomes text in the per-run storage.
    api.getUser.mockResolvedValue(envelope({ id: 1, mobile: 13800000000 }))
    helpers.getPersonalData()
    await flush()
    expect(perRun.get(KEYS.mobile)).toBe('13800000000')
    expect(useStore().bindingmobileShow).toBe(false)
    expect(useStore().manyuser.mobile).toBe(13800000000)
  })

  // The last case throws before there is a promise, so it reaches the try/catch around the request
  // and not the rejection handler.
  it.each([
    ['an ended sign-in', () => Promise.resolve(undefined)],
    ['a refusal', () => Promise.reject({ status: 500, message: 'x' })],
    ['a transport failure', () => Promise.reject(new Error('timeout'))],
    ['a request that throws', () => { throw new Error('no client') }],
  ])('after %s changes nothing and does not throw', async (_label, answer) => {
    perRun.set(KEYS.mobile, '13800000000')
    // As an implementation, each promise is created only when the helper asks, so no rejection
    // sits unhandled beforehand.
    api.getUser.mockImplementation(answer)
    expect(() => helpers.getPersonalData()).not.toThrow()
    await flush()
    const s = useStore()
    expect(s.manyuser.id).toBe('')
    expect(s.bindingmobileShow).toBe(false)
    expect(perRun.get(KEYS.mobile)).toBe('13800000000')
  })
})

it('getammo changes only ammoBalance', async () => {
  // The answer has no mobile, which in getPersonalData would open the overlay and store an empty
  // text; getammo uses the same request and must do neither.
  api.getUser.mockResolvedValue(envelope({ id: 1, nickName: 'n', mobile: null, ammoBalance: '3.20' }))
  // The store state is live, so a plain reference would change along with it; the JSON round trip
  // takes a detached copy.
  const before = JSON.parse(JSON.stringify(useStore().$state))
  helpers.getammo()
  await flush()
  expect(useStore().$state).toEqual({ ...before, ammoBalance: '3.20' })
  expect(perRun.get(KEYS.mobile)).toBeNull()
})

it('getpersonal copies the profile and drops showPassword', async () => {
  api.getUserInfo.mockResolvedValue(envelope({ id: 1, steamUrl: 'u', showPassword: 'pw' }))
  helpers.getpersonal()
  await flush()
  expect(useStore().personaldata).toMatchObject({ id: 1, steamUrl: 'u', password: '' })
})

describe('setsummary', () => {
  it('opens the overlay only once the text has arrived', async () => {
    // Keeping the resolve function lets the case look at the store while the request is still
    // open, then answer it by hand.
    let answer!: (v: unknown) => void
    api.getTextByCode.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    helpers.setsummary('boxGrade')
    expect(api.getTextByCode).toHaveBeenCalledWith('boxGrade')
    await flush()
    expect(useStore().howplay.show).toBe(false)
    answer(envelope('<p>rules</p>'))
    await flush()
    expect(useStore().howplay).toEqual({ show: true, html: '<p>rules</p>' })
  })

  it('opens nothing when the request fails', async () => {
    api.getTextByCode.mockRejectedValue({ status: 500 })
    helpers.setsummary('boxGrade')
    await flush()
    expect(useStore().howplay.show).toBe(false)
  })
})

describe('gettextbycode', () => {
  it('resolves with the HTML text', async () => {
    api.getTextByCode.mockResolvedValue(envelope('<p>QA</p>'))
    await expect(helpers.gettextbycode('QA')).resolves.toBe('<p>QA</p>')
  })

  it.each([
    ['a refusal', () => Promise.reject({ status: 500 })],
    ['an ended sign-in', () => Promise.resolve(undefined)],
  ])('never completes after %s and shows nothing', async (_label, answer) => {
    api.getTextByCode.mockImplementation(answer)
    // One spy serves as both handlers, so either a resolve or a reject would show up as a call.
    const settled = vi.fn()
    helpers.gettextbycode('aboutUs').then(settled, settled)
    await flush()
    await flush()
    expect(settled).not.toHaveBeenCalled()
    expect(api.showNotify).not.toHaveBeenCalled()
  })
})

describe('MessageTip', () => {
  // An object without a prototype has no toString, so String throws on it and the helper falls
  // back to an empty text.
  it.each([
    ['ok', 'ok'],
    [12, '12'],
    [undefined, ''],
    [null, ''],
    [Object.create(null), ''],
  ])('shows %j as %j in the notify bar', (text, shown) => {
    helpers.MessageTip(text)
    expect(api.showNotify).toHaveBeenCalledWith({ message: shown, className: 'qv-notify', duration: 3000, type: 'primary' })
  })
})

// Each row names a helper, the store field it writes and a value that differs from the field's
// starting state where that is visible above.
it.each([
  ['setSign', 'SignView', true],
  ['setBoard_user', 'Board_or_user', 'user'],
  ['closesummary', 'howplay', { show: false, html: '' }],
  ['setmobile', 'bindingmobileShow', true],
  ['setRed', 'Redenvelope', { Not_red: true, Opened_red: false, Side_red: false, money: 8 }],
  ['setNotice', 'Notice_switch', true],
  ['setpass', 'pass_red', true],
  ['setAgreement_checked', 'agreement_checked', true],
] as const)('%s commits its argument into %s', (helper, field, value) => {
  ;(helpers[helper] as (v: unknown) => void)(value)
  expect(useStore()[field]).toEqual(value)
})

it('viewHelpers offers the 14 helpers in order', () => {
  expect(Object.keys(helpers.viewHelpers)).toEqual([
    'getPersonalData', 'getammo', 'setSign', 'setBoard_user', 'MessageTip', 'getpersonal', 'gettextbycode',
    'setsummary', 'closesummary', 'setmobile', 'setRed', 'setNotice', 'setpass', 'setAgreement_checked',
  ])
})
