// Top-up: the pay codes, their tiers, and an order handed off to the stand-in's gateway. Pay code 2
// gets the gateway's form as HTML (the app submits it), every other code the gateway's address.
import { defineControl, ControlError, text } from '../control'
import { defineHandler } from '../registry'
import { GATEWAY_PATH, offeredCodes, setBlock, setOfferedCodes, startRecharge, tierView, tiersOf, RESTRICTED, type Order } from '../state/payments'
import { findUserByLogin } from '../state/users'

defineHandler('recharge/getReadyRecharge', { auth: true }, ({ world }) => offeredCodes(world))

defineHandler('recharge/getRechargeList', { auth: true }, ({ body, world }) => {
  const code = Number(body.id)
  return offeredCodes(world).includes(code) ? tiersOf(code).map(tierView) : []
})

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The gateway's form as a payment provider sends it: the form, and a script that submits it. */
export function gatewayForm(origin: string, order: Order): string {
  const action = escapeHtml(origin + GATEWAY_PATH)
  return (
    `<form id="paysubmit" name="paysubmit" action="${action}" method="POST" accept-charset="utf-8">` +
    `<input type="hidden" name="order" value="${escapeHtml(order.no)}">` +
    `<input type="hidden" name="subject" value="qv币充值">` +
    `<input type="submit" value="立即支付" style="display:none"></form>` +
    `<script>document.forms['paysubmit'].submit();</script>`
  )
}

export const gatewayAddress = (origin: string, order: Order) => `${origin}${GATEWAY_PATH}?order=${order.no}`

defineHandler('recharge/doRecharge', { auth: true }, ({ body, user, world, now, origin }) => {
  const started = startRecharge(world, user, body.type, body.id, now)
  if (!started.ok) return { success: false, msg: started.msg }
  const { order } = started
  return {
    success: true,
    msg: '订单已创建',
    data: order.payCode === 2 ? gatewayForm(origin, order) : gatewayAddress(origin, order),
  }
})

// Tests: which pay codes are offered, and an account whose top-ups are restricted.
defineControl('payCodes', (body, standIn) => {
  const codes = body.codes
  if (!Array.isArray(codes) || codes.some((c) => typeof c !== 'number' || !Number.isInteger(c) || c < 1)) {
    throw new ControlError('codes must be a list of whole numbers from 1')
  }
  setOfferedCodes(standIn.world, codes as number[])
  return { ok: true }
})

defineControl('restrictRecharge', (body, standIn) => {
  const user = findUserByLogin(standIn.world.users, text(body, 'account', true)!)
  if (!user) throw new ControlError('unknown account')
  setBlock(standIn.world, user.id, body.restricted === false ? null : RESTRICTED)
  return { ok: true }
})
