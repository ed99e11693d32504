// Referral earnings: the commission summary and records of the signed-in inviter, and drawing them.
import { defineHandler } from '../registry'
import { commissionPage, drawAll, drawOne, extensionInfo } from '../state/referrals'

defineHandler('user/getExtensionInfo', { auth: true }, ({ user, world }) => extensionInfo(world, user.id))

defineHandler('user/drawListData', { auth: true }, ({ body, user, world }) => commissionPage(world, user.id, body.pager))

defineHandler('user/drawById', { auth: true }, ({ body, user, world, now }) => drawOne(world, user, body.extensionId, now))

defineHandler('user/drawAll', { auth: true }, ({ user, world, now }) => drawAll(world, user, now))
