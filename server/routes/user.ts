import { defineHandler } from '../registry'
import { drawDueRolls } from '../state/rolls'
import { profileOf, summaryOf } from '../state/users'

// Rolls whose hour has come are drawn first, so a win shows in the unread count and the backpack.
defineHandler('user/getUser', { auth: true }, ({ user, world, now }) => {
  drawDueRolls(world, now)
  return summaryOf(user)
})

defineHandler('user/getUserInfo', { auth: true }, ({ user }) => profileOf(user))
