import { defineHandler } from '../registry'
import { backpackOf, listPage } from '../state/backpack'
import { sellItems } from '../state/boxes'

defineHandler('rucksack/listData', { auth: true }, ({ body, user, world }) =>
  listPage(backpackOf(world), user.id, {
    pageNo: body.pager.pageNo,
    pageSize: body.pager.pageSize,
    sort: body.sort,
    direction: body.direction,
    key: body.key,
  }),
)

defineHandler('rucksack/sell', { auth: true }, ({ body, user, world }) => {
  const { success, msg } = sellItems(world, user, body.ids)
  return { success, msg }
})
