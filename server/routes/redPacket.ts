import { defineHandler } from '../registry'
import { formatCents } from '../state/money'
import { claimByPassword, PACKET_RULES, packetRows, winners } from '../state/passwordPackets'
import { grantRegisterPacket, isRegisterPacketDue } from '../state/registerPacket'

// A visitor is offered the packet so that it can lead to registration; a player only while due.
defineHandler('redPacket/registerStatus', { auth: false }, ({ user, world }) => {
  const due = user === null || isRegisterPacketDue(world, user.id)
  return { success: due, msg: due ? '注册红包待领取' : '注册红包已领取', data: null }
})

// The amount goes out as a number: 0 is how the app learns that nothing was granted.
defineHandler('redPacket/doRegister', { auth: true }, ({ user, world, now }) => {
  if (!user.mobile) return { success: false, msg: '请先绑定手机', data: 0 }
  const amount = grantRegisterPacket(world, user, now)
  if (amount === 0) return { success: false, msg: '注册红包已领取', data: 0 }
  return { success: true, msg: '注册红包领取成功', data: Number(formatCents(amount)) }
})

// The dialog also opens for visitors, so everything it reads is public; a visitor has claimed nothing.
defineHandler('redPacket/getActivityPacketList', { auth: false }, ({ user, world, now }) =>
  packetRows(world, 'activity', user?.id, now),
)

defineHandler('redPacket/getTimingPacketList', { auth: false }, ({ user, world, now }) =>
  packetRows(world, 'timing', user?.id, now),
)

defineHandler('redPacket/getPacketDescribe', { auth: false }, () => ({ ...PACKET_RULES }))

defineHandler('redPacket/getPacketRecordList', { auth: false }, ({ body, world }) => winners(world, body.size))

defineHandler('redPacket/doRedPacket', { auth: true }, ({ body, user, world, now }) => {
  const outcome = claimByPassword(world, user, body.password, now)
  if (!outcome.ok) return { success: false, msg: outcome.msg, data: null }
  return { success: true, msg: '领取成功', data: { amount: formatCents(outcome.amount), type: outcome.type } }
})
