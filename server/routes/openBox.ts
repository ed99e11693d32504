/*
 * Serves the box zones, a single box, its recent drops and the opening itself. The state modules
 * do the work, and the handlers shape their answers. Opening alone needs a sign-in; its refusals
 * travel as null data with a reason, not as errors.
 */
import { defineHandler } from '../registry'
import { dropList, openBoxes } from '../state/boxes'
import { boxRecord, findBox, zoneList } from '../state/catalogue'

defineHandler('index/ListBoxZone', { auth: false }, () => zoneList())

defineHandler('openBox/getBoxData', { auth: false }, ({ body }) => {
  const box = findBox(body.id)
  // without a name the app says the box is gone and goes home
  return box ? boxRecord(box) : { id: body.id, goodsList: [] }
})

defineHandler('openBox/getDropList', { auth: false }, ({ body, world, now }) =>
  dropList(world, body.id, body.size, now).map(({ userIcon, price, goodsName }) => ({ userIcon, price, goodsName })),
)

defineHandler('openBox/openBox', { auth: true }, ({ body, user, world, now }) => {
  const outcome = openBoxes(world, user, body.id, body.size, now)
  return outcome.ok ? { data: outcome.items, msg: '开箱成功' } : { data: null, msg: outcome.msg }
})
