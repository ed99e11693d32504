/*
 * Shows the level boxes to visitors as well and opens one for a signed-in player, answering a
 * refusal with null data and its message.
 */
import { defineHandler } from '../registry'
import { levelPage, openLevelBox } from '../state/freeBoxes'

defineHandler('gradeBox/getPageMsg', { auth: false }, ({ user, world }) => levelPage(world, user))

defineHandler('gradeBox/openBox', { auth: true }, ({ body, user, world, now }) => {
  const outcome = openLevelBox(world, user, body.id, now)
  return outcome.ok ? { data: outcome.items, msg: '开箱成功' } : { data: null, msg: outcome.msg }
})
