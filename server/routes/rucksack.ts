/*
 * Serves the signed-in player's backpack: the list, selling, withdrawing and cancelling a
 * withdrawal. The handlers pass the current time along, because withdrawals finish by the clock.
 */
import { defineHandler } from '../registry'
import { backpackOf, listPage } from '../state/backpack'
import { cancelDraw, drawItems, sellFromBackpack, settleWithdrawals } from '../state/withdrawals'

// Sort fields and directions are held to their allow-lists by the body check of the definitions.
defineHandler('rucksack/listData', { auth: true }, ({ body, user, world, now }) => {
  // Must run before the list is built, or a withdrawal whose time has passed would still be listed
  // as under way.
  settleWithdrawals(world, now)
  return listPage(backpackOf(world), user.id, {
    pageNo: body.pager.pageNo,
    pageSize: body.pager.pageSize,
    sort: body.sort,
    direction: body.direction,
    key: body.key,
  })
})

defineHandler('rucksack/sell', { auth: true }, ({ body, user, world, now }) => sellFromBackpack(world, user, body.ids, now))

defineHandler('rucksack/draw', { auth: true }, ({ body, user, world, now }) => drawItems(world, user, body.ids, now))

defineHandler('rucksack/cancelDraw', { auth: true }, ({ body, user, world, now }) => cancelDraw(world, user, body.ids, now))
