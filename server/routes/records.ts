// The account records: the qv币, ammo and points flows from the ledger, and the histories of the
// player's backpack items and prizes. Every list is the signed-in user's own.
import { defineHandler } from '../registry'
import { backpackOf, STATE_NAME } from '../state/backpack'
import { coinPage, pageOf, pointPage, recordTime } from '../state/ledger'
import { prizeHistoryOf } from '../state/prizes'
import { settleWithdrawals } from '../state/withdrawals'

defineHandler('user/listBalanceRecord', { auth: true }, ({ body, user, world }) =>
  coinPage(world, user.id, body),
)

defineHandler('task/listPointUserBalanceData', { auth: true }, ({ body, user, world }) =>
  pointPage(world, user.id, body),
)

defineHandler('rucksack/listDataDetail', { auth: true }, ({ body, user, world, now }) => {
  // A withdrawal that has come through by now reads as done here too, as in the backpack.
  settleWithdrawals(world, now)
  const items = backpackOf(world)
    .items.filter((item) => item.userId === user.id)
    .map((item) => ({ item, at: item.getTime, id: item.id }))
  return pageOf(items, body.pager, body.direction, ({ item }) => ({
    goodsName: item.goods.goodsName,
    goodsOriginName: item.origin,
    goodsStatusName: STATE_NAME[item.goodsState] ?? '',
    getTime: recordTime(item.getTime),
  }))
})

// Prizes carry their status label; one without reads as still in the bag.
const IN_BAG = '正常在包'

defineHandler('task/listUserPrizeDetailData', { auth: true }, ({ body, user, world }) => {
  const prizes = prizeHistoryOf(world, user.id).map((prize) => ({ prize, at: prize.getTime, id: prize.id }))
  return pageOf(prizes, body.pager, body.direction, ({ prize }) => ({
    name: prize.name,
    statusName: (prize as { statusName?: string }).statusName || IN_BAG,
    createTime: recordTime(prize.getTime),
  }))
})
