// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rechargeTotalOf } from './freeBoxes'
import { COIN_KIND, flowsOf } from './ledger'
import { ageAt, ORDER_TTL, payOrder, setBlock, setOfferedCodes, startRecharge, tierView, tiersOf } from './payments'
import { createWorld } from './world'

/**
 * Midnight UTC on 1 June 2026 (months count from 0). The birthday cases below depend on this exact
 * day.
 */
const T0 = Date.UTC(2026, 5, 1)

function demo() {
  const world = createWorld()
  const user = world.users[0]
  // startRecharge refuses an empty link as its last check, so a usable user needs one before an
  // order can open.
  user.steamUrl = 'https://steamcommunity.com/tradeoffer/new/?partner=1&token=abcdef'
  return { world, user }
}

describe('tiers', () => {
  it('shows every amount as text, the arrival with its bonus', () => {
    // Index 3 is the 100 tier: id 2 * 100 + 3 + 1 = 204, pay 10000 cents, give 500, so 10500 cents
    // arrive.
    const tier = tiersOf(2)[3]
    expect(tierView(tier)).toEqual({
      id: 204,
      showRechargeAmount: '100',
      showGiveAmount: '5',
      payRechargeAmount: '100.00',
      arrivalAmount: '105.00',
    })
  })

  it('gives each code its own tier ids', () => {
    const ids = [2, 4, 6, 7].flatMap((code) => tiersOf(code).map((t) => t.id))
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('starting a top-up', () => {
  // Seven has tiers but is not among the default codes, so the code check refuses it first. Tier
  // 401 exists only under code 4, as code 2 runs from 201 to 206.
  it.each([
    ['a code not offered', 7, 701, '该充值方式暂不可用'],
    ['a tier of another code', 2, 401, '充值金额不存在'],
    ['no tier at all', 4, 'x', '充值金额不存在'],
  ])('refuses %s', (_case, code, tier, msg) => {
    const { world, user } = demo()
    expect(startRecharge(world, user, code, tier, T0)).toEqual({ ok: false, msg })
  })

  it('refuses without a trade link, a restricted account with "3", an identity under 18 with "2"', () => {
    const { world, user } = demo()
    user.steamUrl = ''
    expect(startRecharge(world, user, 2, 201, T0)).toEqual({ ok: false, msg: '请先绑定steam交易链接' })
    user.steamUrl = 'x'
    // Characters 7 to 14 read 20150101, which makes the holder 11 at T0. The link just set only
    // has to be non-empty.
    user.idNumber = '110105201501010017'
    expect(startRecharge(world, user, 2, 201, T0)).toEqual({ ok: false, msg: '2' })
    // Clearing the number matters for the final success below; the block alone would be reported
    // first anyway.
    user.idNumber = ''
    setBlock(world, user.id, '3')
    expect(startRecharge(world, user, 2, 201, T0)).toEqual({ ok: false, msg: '3' })
    setBlock(world, user.id, null)
    expect(startRecharge(world, user, 2, 201, T0).ok).toBe(true)
  })

  it('opens orders for every offered code, WeChat ones and unknown ones included', () => {
    const { world, user } = demo()
    setOfferedCodes(world, [1, 2, 3, 4, 5, 6, 7])
    for (const code of [1, 2, 3, 4, 5, 6, 7]) {
      // Codes 1, 3, 5 and 7 have no bonus row, so tiersOf falls back to zero bonuses and still
      // yields a first tier, such as 501 for code 5.
      const started = startRecharge(world, user, code, code * 100 + 1, T0)
      expect(started.ok && started.order.payCode).toBe(code)
    }
  })
})

describe('paying an order', () => {
  it('credits the arrival once, with one ledger entry, and counts the payment for the levels', () => {
    const { world, user } = demo()
    const before = user.accountBalance
    const totalBefore = rechargeTotalOf(world, user.id)
    const flowsBefore = flowsOf(world, user.id, 'account').length
    // Tier 405 pays 30000 cents and gives 2000, hence the 32000 credited. The top-up total grows
    // by the 30000 paid only, without the bonus.
    const started = startRecharge(world, user, 4, 405, T0)
    if (!started.ok) throw new Error(started.msg)
    const no = started.order.no
    expect(payOrder(world, no, T0 + 1000).ok).toBe(true)
    expect(payOrder(world, no, T0 + 2000)).toEqual({ ok: false, reason: 'paid' })
    expect(user.accountBalance).toBe(before + 32000)
    expect(rechargeTotalOf(world, user.id)).toBe(totalBefore + 30000)
    const flows = flowsOf(world, user.id, 'account')
    expect(flows).toHaveLength(flowsBefore + 1)
    expect(flows[0]).toMatchObject({ amount: 32000, balance: before + 32000, reason: '充值', kind: COIN_KIND.topUp, at: T0 + 1000 })
  })

  it.each([
    ['an unknown order', 'f'.repeat(32), 'unknown'],
    ['a malformed order number', '../x', 'unknown'],
  ])('refuses %s', (_case, no, reason) => {
    const { world } = demo()
    expect(payOrder(world, no, T0)).toEqual({ ok: false, reason })
  })

  it('lets an order expire on the stand-in clock', () => {
    const { world, user } = demo()
    const before = user.accountBalance
    const started = startRecharge(world, user, 2, 201, T0)
    if (!started.ok) throw new Error(started.msg)
    // The limit is inclusive: an order aged exactly ORDER_TTL is already expired, and the refusal
    // comes before any credit.
    expect(payOrder(world, started.order.no, T0 + ORDER_TTL)).toEqual({ ok: false, reason: 'expired' })
    expect(user.accountBalance).toBe(before)
  })
})

describe('age from a birth date', () => {
  // A birthday falling today counts, so 20080601 gives 18 and one day later gives 17. 20080231
  // fits the pattern but rolls over into March, which the date check detects; seven digits fail
  // the pattern itself.
  it.each([
    ['20080601', T0, 18],
    ['20080602', T0, 17],
    ['19491231', T0, 76],
    ['20080231', T0, null],
    ['2008061', T0, null],
  ])('%s on 2026-06-01: %#', (birth, now, age) => {
    expect(ageAt(birth, now)).toBe(age)
  })
})
