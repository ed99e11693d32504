/*
 * Serves the mall: the type list and the goods pages are open to everybody, while an exchange and
 * its records need a signed-in player.
 */
import { defineHandler } from '../registry'
import { ammoFlowPage, exchange, mallPage, typeList } from '../state/mall'

defineHandler('ammo/gettypeList', { auth: false }, () => typeList())

defineHandler('ammo/listData', { auth: false }, ({ body }) => {
  const { pager, ...filter } = body
  // Later keys win over the spread filter. The mere presence of hotStatus sets hot, whatever its
  // value.
  return mallPage({
    ...filter,
    pageNo: pager.pageNo,
    pageSize: pager.pageSize,
    hot: 'hotStatus' in filter,
    typesId: 'typesId' in filter ? filter.typesId : '',
    typeId: 'typeId' in filter ? filter.typeId : '',
  })
})

defineHandler('ammo/doExchange', { auth: true }, ({ body, user, world, now }) => {
  const { success, msg } = exchange(world, user, body.id, now)
  return { success, msg }
})

defineHandler('ammo/listChangeData', { auth: true }, ({ body, user, world }) => ammoFlowPage(world, user.id, body))
