/*
 * Serves trade-up contracts: the limits and the pool are open to everybody, while a player's own
 * input items and the trade itself need a sign-in. These handlers pass straight through to the
 * trade-up state, which shares one world with the three controls below. The controls prepare that
 * world for a scenario by fixing the next result, changing the limits or granting items and cards.
 * They report bad input as a ControlError.
 */
import { ControlError, defineControl, number, text } from '../control'
import { defineHandler } from '../registry'
import { addToBackpack, backpackOf } from '../state/backpack'
import { GOODS, findGoodsByName } from '../state/catalogue'
import { grantTradeUpCard } from '../state/prizes'
import { arrangeNextTradeUp, changeSettings, inputList, poolList, settingsRecord, tradeUp, type TradeUpSettings } from '../state/tradeUp'
import { findUserByLogin } from '../state/users'

defineHandler('replace/ReplaceSettingVO', { auth: false }, ({ world }) => settingsRecord(world))

defineHandler('replace/getNormalGoodsList', { auth: false }, () => poolList())

defineHandler('replace/getGoodsList', { auth: true }, ({ user, world }) => inputList(world, user.id))

defineHandler('replace/doReplace', { auth: true }, ({ body, user, world, now }) => tradeUp(world, user, body, now))

/**
 * Runs a state function and turns whatever it throws into a ControlError with the same message, so
 * a control's caller gets the reason in the control channel's own error type.
 */
const wrap = <T>(run: () => T): T => {
  try {
    return run()
  } catch (error) {
    throw new ControlError((error as Error).message)
  }
}

// The next contract gives this item (by name), whatever the window.
defineControl('replace/next', (body, standIn) => {
  const item = text(body, 'item', true)!
  wrap(() => arrangeNextTradeUp(standIn.world, item))
  return { ok: true }
})

// Changes the contract limits; `minPrice` in cents.
defineControl('replace/settings', (body, standIn) => {
  const change: Partial<TradeUpSettings> = {}
  for (const key of ['minCount', 'maxCount', 'minPrice', 'minPercent', 'maxPercent'] as const) {
    const value = number(body, key)
    // Compares with undefined so that a limit of 0 is still passed on, and limits absent from the
    // body stay out of the change.
    if (value !== undefined) change[key] = value
  }
  return wrap(() => changeSettings(standIn.world, change))
})

// Gives a user items (by name, and/or `count` more taken in turn from the catalogue) and trade-up cards.
defineControl('replace/grant', (body, standIn) => {
  const account = text(body, 'account', true)!
  const user = findUserByLogin(standIn.world.users, account)
  if (!user) throw new ControlError(`no user ${account}`)
  const names = body.items ?? []
  if (!Array.isArray(names) || names.some((n) => typeof n !== 'string')) throw new ControlError('items must be a list of item names')
  const count = number(body, 'count') ?? 0
  const cards = number(body, 'cards') ?? 0
  if (!Number.isInteger(count) || count < 0 || !Number.isInteger(cards) || cards < 0) throw new ControlError('count and cards must be whole numbers from 0')
  // All names are resolved before anything is added, so one unknown name fails the whole grant and
  // leaves the backpack untouched. `throw` is a statement and cannot follow `??` directly, hence
  // the function.
  const goods = (names as string[]).map((name) => findGoodsByName(name) ?? wrap(() => { throw new Error(`no item ${name}`) }))
  // The index wraps round, so a count larger than the catalogue starts again from its first item.
  for (let i = 0; i < count; i++) goods.push(GOODS[i % GOODS.length])
  const now = standIn.clock.now()
  const backpack = backpackOf(standIn.world)
  const itemIds = goods.map((g) => addToBackpack(backpack, user.id, g, now, '系统发放').id)
  // Cards alternate by index: with `cards` 3, numbers 0 and 2 are granted without a name and
  // number 1 as 高级汰换合约卡.
  const cardIds = Array.from({ length: cards }, (_, i) => grantTradeUpCard(standIn.world, user.id, now, i % 2 ? '高级汰换合约卡' : undefined).id)
  return { items: itemIds, cards: cardIds }
})
