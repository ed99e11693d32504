import { defineHandler } from '../registry'
import { couponRecord, couponsOf } from '../state/coupons'
import { doLucky, findLuckyItem, luckyPage, TYPE_CATEGORIES, variantRecord } from '../state/lucky'

defineHandler('lucky/gettypeList', { auth: false }, () => TYPE_CATEGORIES)

defineHandler('lucky/listData', { auth: false }, ({ body }) =>
  luckyPage({
    pageNo: body.pager.pageNo,
    pageSize: body.pager.pageSize,
    hotStatus: body.hotStatus,
    typesId: body.typesId,
    typeId: body.typeId,
    key: body.key,
    dataSort: body.dataSort,
  }),
)

// The list and the dial are open to visitors; signed out they simply hold no coupons.
defineHandler('lucky/getPrizeList', { auth: false }, ({ user, world }) =>
  user ? couponsOf(world, user.id).map(couponRecord) : [],
)

defineHandler('lucky/goodsDetail', { auth: false }, ({ body, user, world }) => {
  const item = findLuckyItem(body.name)
  return {
    luckyList: item ? item.variants.map(variantRecord) : [],
    // every coupon, not only this item's: the drawer leads from the others to their items
    prizeList: user ? couponsOf(world, user.id).map(couponRecord) : [],
  }
})

defineHandler('lucky/doLucky', { auth: true }, ({ body, user, world, now }) => {
  const outcome = doLucky(world, user, body, now)
  if (!outcome.ok) return { data: null, msg: outcome.msg }
  return { data: outcome.item, msg: outcome.hit ? '恭喜您，幸运命中！' : '很遗憾，未能命中，获得安慰奖' }
})
