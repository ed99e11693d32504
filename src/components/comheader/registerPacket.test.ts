/*
 * Checks the two halves of the registration packet claim: the pure mapping from an answer to a
 * packet state, then the whole claim run against a mocked API and a real Pinia store. Each claim
 * test arranges the two mocked requests, awaits the claim and reads the store, which is new for
 * every test. The flag for a running claim lives in the module and outlasts a test, so a claim
 * must be awaited to its end before the next test starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs `api` to exist by
 * then.
 */
const api = vi.hoisted(() => ({ registerStatus: vi.fn(), doRegister: vi.fn() }))
vi.mock('@/network/api', () => ({ redPacket: api }))

import { claimRegisterPacket, packetStateFor } from './registerPacket'

const envelope = <D>(data: D) => ({ status: 200, message: '', data })
/**
 * `money` also takes text, since the amount is stored unconverted: '3.80' must not become 3.8.
 */
const opened = (money: number | string) => ({ Not_red: false, Opened_red: true, Side_red: false, money })
/**
 * `money` is the number 0 even when the answer held the text "0.00".
 */
const cleared = { Not_red: false, Opened_red: false, Side_red: false, money: 0 }

describe('packetStateFor', () => {
  it.each([
    ['an amount', { success: true, msg: '', data: 2.5 }, opened(2.5)],
    ['an amount as text, kept as it came', { success: true, msg: '', data: '3.80' }, opened('3.80')],
    ['0', { success: true, msg: '', data: 0 }, cleared],
    ['0 on a refusal', { success: false, msg: '已领取', data: 0 }, cleared],
    ['"0.00"', { success: true, msg: '', data: '0.00' }, cleared],
    ['an amount on a refusal', { success: false, msg: '', data: 5 }, 'none'],
    ['no amount', { success: true, msg: '' }, 'none'],
    ['null', { success: true, msg: '', data: null }, 'none'],
    ['a word', { success: true, msg: '', data: 'abc' }, 'none'],
    ['a broken answer', null, 'none'],
  ])('%s', (_, data, state) => {
    // The cast lets malformed answers such as null past the parameter type.
    expect(packetStateFor(envelope(data as never))).toEqual(state)
  })

  it('an ended sign-in (no envelope) changes nothing', () => {
    expect(packetStateFor(undefined)).toBe('none')
  })
})

describe('claimRegisterPacket', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The reset also removes the mocked results, so the default "due" status has to be set after
    // it.
    vi.resetAllMocks()
    api.registerStatus.mockResolvedValue(envelope({ success: true, msg: '' }))
  })

  it('opens the packet with the granted amount', async () => {
    api.doRegister.mockResolvedValue(envelope({ success: true, msg: '', data: 2.5 }))
    await claimRegisterPacket()
    expect(useStore().Redenvelope).toEqual(opened(2.5))
    expect(useStore().Notice_switch).toBe(false)
  })

  it.each([false, true])('0 clears the packet and leaves the notice open (it was open: %s)', async (wasOpen) => {
    const store = useStore()
    store.setRedenvelope({ Not_red: true, Opened_red: false, Side_red: false, money: 0 })
    store.setNotice_switch(wasOpen)
    const writes = vi.fn()
    // Subscribed after the switch was arranged above, so only writes made by the claim are
    // counted.
    store.$onAction(({ name }) => name === 'setNotice_switch' && writes())
    api.doRegister.mockResolvedValue(envelope({ success: true, msg: '', data: 0 }))
    await claimRegisterPacket()
    expect(store.Redenvelope).toEqual(cleared)
    expect(store.Notice_switch).toBe(true)
    // An open notice is not written again: the claim checks `Notice_switch` before it calls
    // `setNotice`.
    expect(writes).toHaveBeenCalledTimes(wasOpen ? 0 : 1)
  })

  it.each([
    ['is not due', () => api.registerStatus.mockResolvedValue(envelope({ success: false, msg: '' }))],
    ['meets an ended sign-in', () => api.registerStatus.mockResolvedValue(undefined)],
    ['is refused', () => api.registerStatus.mockRejectedValue(envelope(null))],
  ])('sends no doRegister and changes nothing when the status %s', async (_, arrange) => {
    // Run here and not in the table, as `beforeEach` would replace the arranged status.
    arrange()
    // `Side_red` is true here and false in every state a claim writes, so any write would show.
    const before = { Not_red: false, Opened_red: false, Side_red: true, money: 0 }
    useStore().setRedenvelope(before)
    await claimRegisterPacket()
    expect(api.doRegister).not.toHaveBeenCalled()
    expect(useStore().Redenvelope).toEqual(before)
  })

  it('a refused doRegister leaves the packet as it was', async () => {
    api.doRegister.mockRejectedValue(envelope(null))
    useStore().setRedenvelope({ Not_red: true, Opened_red: false, Side_red: false, money: 0 })
    // Resolves despite the rejected request, because the claim catches failures itself.
    await claimRegisterPacket()
    expect(useStore().Redenvelope.Not_red).toBe(true)
    expect(useStore().Notice_switch).toBe(false)
  })

  it('asks after the frame of the call, not in it', async () => {
    api.doRegister.mockResolvedValue(envelope({ success: false, msg: '', data: 0 }))
    const claim = claimRegisterPacket()
    // The request waits behind `nextFrame`, so none has been sent when the call returns.
    expect(api.registerStatus).not.toHaveBeenCalled()
    await claim
    expect(api.registerStatus).toHaveBeenCalledOnce()
  })

  it('runs one claim at a time: a claim during another is dropped, a later one runs again', async () => {
    let answer!: (v: unknown) => void
    // Keeps `doRegister` pending until the test answers it; the executor runs at once, so `answer`
    // is already set below.
    api.doRegister.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const first = claimRegisterPacket()
    const second = claimRegisterPacket()
    // Frame and status request come first, so `doRegister` is reached only some time after the
    // calls.
    await vi.waitFor(() => expect(api.doRegister).toHaveBeenCalledOnce())
    answer(envelope({ success: true, msg: '', data: 1.88 }))
    await Promise.all([first, second])
    expect(api.registerStatus).toHaveBeenCalledOnce()
    expect(useStore().Redenvelope.money).toBe(1.88)

    // The awaited promise settles after the running flag is cleared, so this claim starts afresh
    // and brings the status count to 2.
    api.doRegister.mockResolvedValue(envelope({ success: false, msg: '', data: 0 }))
    await claimRegisterPacket()
    expect(api.registerStatus).toHaveBeenCalledTimes(2)
  })
})
