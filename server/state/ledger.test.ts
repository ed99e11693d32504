/*
 * Checks that balance movements reach the ledger with the right amount, balance and kind; each
 * test builds its own world, since ledgers are kept per world and seeded on first use.
 */
import { describe, expect, it } from 'vitest'
import { openBoxes } from './boxes'
import { AMMO_KIND, COIN_KIND, flowsOf, recordFlow } from './ledger'
import { createWorld } from './world'

const NOW = Date.UTC(2025, 5, 4, 7)

describe('the ledger', () => {
  it('an opening writes the charge and the ammo credited, each with the balance it leaves', () => {
    const world = createWorld()
    const demo = world.users[0]
    openBoxes(world, demo, '101', 2, NOW)
    // Newest comes first, so index 0 is this opening: two boxes at 990 cents make one entry of
    // -1980.
    expect(flowsOf(world, demo.id, 'account')[0]).toMatchObject({ amount: -1980, balance: demo.accountBalance, kind: COIN_KIND.box, ref: 101, count: 2, at: NOW })
    expect(flowsOf(world, demo.id, 'ammo')[0]).toMatchObject({ amount: 40, balance: demo.ammoBalance, kind: AMMO_KIND.box, at: NOW })
  })

  it.each([
    ['account', '充值', COIN_KIND.topUp],
    ['account', '实名认证奖励', COIN_KIND.identity],
    ['ammo', '饰品兑换', AMMO_KIND.exchange],
    ['account', '盲盒对战', COIN_KIND.battleCost],
    ['account', '退出对战', COIN_KIND.battleRefund],
    ['ammo', '盲盒对战', AMMO_KIND.battleWin],
    ['account', '别的', undefined],
  ] as const)('a %s flow written as "%s" gets the kind %s', (purse, reason, kind) => {
    const world = createWorld()
    // No kind is passed, so it must come from the purse and reason together: "盲盒对战" gives 14 for
    // account but 5 for ammo.
    const flow = recordFlow(world, { userId: 10002, purse, amount: 100, balance: 100, reason, at: NOW })
    expect(flow.kind).toBe(kind)
  })

  it("demo01's seeded past ends on its seeded balances", () => {
    const world = createWorld()
    const demo = world.users[0]
    // Seeded entries count back from the ledger's own SEED_BALANCE, so this fails if the user's
    // starting balance changes alone.
    expect(flowsOf(world, demo.id, 'account')[0].balance).toBe(demo.accountBalance)
    expect(flowsOf(world, demo.id, 'ammo')[0].balance).toBe(demo.ammoBalance)
    expect(flowsOf(world, demo.id, 'point')[0].balance).toBe(demo.pointBalance)
  })
})
