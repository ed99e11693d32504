/*
 * Runs the store's actions on a real Pinia store and reads the state back. The copying actions get
 * payloads with a field missing or one too many, because a missing field must lose its old value
 * and a foreign one must not enter the state. Two cases count watcher runs instead, as a needless
 * or a lost notification would not show in the values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from './index'

// useStore() gives the store of the active Pinia, so without a new one each case would start from
// the state the last one left.
beforeEach(() => setActivePinia(createPinia()))

describe('main store', () => {
  it('starts with empty texts, closed dialogs and the signed-out header', () => {
    const s = useStore()
    expect(Object.values(s.manyuser).every((v) => v === '')).toBe(true)
    expect(Object.values(s.personaldata).every((v) => v === '')).toBe(true)
    expect(s.ammoBalance).toBe('')
    expect(s.Board_or_user).toBe('Board')
    expect([s.SignView, s.agreement_checked, s.Notice_switch, s.bindingmobileShow, s.pass_red]).toEqual([false, false, false, false, false])
    expect(s.howplay).toEqual({ show: false, html: '' })
    expect(s.Redenvelope).toEqual({ Not_red: false, Opened_red: false, Side_red: false, money: 0 })
  })

  it('getmanyuser copies the named fields only, and a missing one loses its old value', () => {
    const s = useStore()
    s.getmanyuser({ id: 7, accountBalance: '12.50', nickName: 'a', userIcon: 'i', noReadNum: 2, mobile: '13800000000', pointBalance: 5 })
    // The cast lets the unlisted ammoBalance past the type check; mobile is left out, so copyInto
    // reads it as undefined.
    s.getmanyuser({ id: 7, accountBalance: '12.50', nickName: 'a', userIcon: 'i', noReadNum: 2, pointBalance: 6, ammoBalance: 9 } as never)
    expect(s.manyuser).toEqual({ id: 7, accountBalance: '12.50', nickName: 'a', userIcon: 'i', noReadNum: 2, mobile: undefined, pointBalance: 6 })
    expect('ammoBalance' in s.manyuser).toBe(false)
  })

  it('a change of one summary field alone reaches a watcher of that field', async () => {
    const s = useStore()
    s.getmanyuser({ id: 1, pointBalance: 5 })
    const seen: unknown[] = []
    watch(() => s.manyuser.pointBalance, (v) => seen.push(v))
    s.getmanyuser({ id: 1, pointBalance: 6 })
    // A watcher's callback is queued by default and has not run before this tick.
    await nextTick()
    expect(seen).toEqual([6])
  })

  it('getpersonaldata empties password and never keeps showPassword', () => {
    const s = useStore()
    s.personaldata.password = 'typed'
    s.getpersonaldata({ id: 1, email: 'e', mobile: 'm', steamUrl: 'u', showPassword: 'secret' } as never)
    expect(s.personaldata.password).toBe('')
    expect(s.personaldata.steamUrl).toBe('u')
    expect(s.personaldata.userName).toBeUndefined()
    // Searching the whole state as text finds the value under whatever key it might have been
    // stored.
    expect(JSON.stringify(s.$state)).not.toContain('secret')
  })

  it('sethowplay with show false and an empty text closes and drops the text', () => {
    const s = useStore()
    s.sethowplay({ show: true, html: '<p>x</p>' })
    s.sethowplay({ show: false, html: '' })
    expect(s.howplay).toEqual({ show: false, html: '' })
  })

  it('setRedenvelope without money leaves money without a value', () => {
    const s = useStore()
    s.setRedenvelope({ Not_red: true, Opened_red: false, Side_red: true })
    // toEqual takes an undefined field and an absent one as equal; what this rules out is the
    // initial 0 staying.
    expect(s.Redenvelope).toEqual({ Not_red: true, Opened_red: false, Side_red: true, money: undefined })
  })

  it('setting Board_or_user to its current value triggers no watcher', async () => {
    const s = useStore()
    let runs = 0
    // With sync flush both counters rise during the write itself, so no tick is awaited.
    s.$subscribe(() => runs++, { flush: 'sync' })
    watch(() => s.Board_or_user, () => runs++, { flush: 'sync' })
    s.setBoard_or_user('Board')
    expect(runs).toBe(0)
    s.setBoard_or_user('user')
    // One run comes from the subscription and one from the watcher.
    expect(runs).toBe(2)
  })

  it.each([
    ['setSignView', 'SignView'],
    ['setAgreement_checked', 'agreement_checked'],
    ['setNotice_switch', 'Notice_switch'],
    ['setbindingmobileShow', 'bindingmobileShow'],
    ['setpass_red', 'pass_red'],
  ] as const)('%s sets %s', (action, field) => {
    const s = useStore()
    s[action](true)
    expect(s[field]).toBe(true)
    s[action](false)
    expect(s[field]).toBe(false)
  })
})
