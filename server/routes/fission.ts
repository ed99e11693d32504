/*
 * Shows the promotion box to visitors as well and opens several at once for a signed-in player; a
 * refused outcome becomes null data with its message.
 */
import { defineHandler } from '../registry'
import { openPromotionBoxes, promotionBox } from '../state/freeBoxes'

defineHandler('fissionBox/getBoxData', { auth: false }, ({ user, world }) => promotionBox(world, user))

defineHandler('fissionBox/openBox', { auth: true }, ({ body, user, world, now }) => {
  const outcome = openPromotionBoxes(world, user, body.id, body.size, now)
  return outcome.ok ? { data: outcome.items, msg: '开箱成功' } : { data: null, msg: outcome.msg }
})
