import { defineHandler } from '../registry'
import { isRegisterPacketDue } from '../state/registerPacket'

// A visitor is offered the packet so that it can lead to registration; a player only while due.
defineHandler('redPacket/registerStatus', { auth: false }, ({ user, world }) => {
  const due = user === null || isRegisterPacketDue(world, user.id)
  return { success: due, msg: due ? '注册红包待领取' : '注册红包已领取', data: null }
})
