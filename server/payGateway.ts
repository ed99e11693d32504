// The stand-in's payment gateway, on the stand-in's own origin: the cashier page of an order
// (reached by address, or by the form that the app's payment page submits), its one confirmation,
// and the result page. Confirming redirects to the result page, so a reload or a step back never
// posts the payment again; the order itself is paid at most once (state/payments.ts).
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { StandIn } from './standin'
import { formatCents } from './state/money'
import { findOrder, GATEWAY_PATH, orderState, payOrder, type Order } from './state/payments'

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const STYLE = `
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#0f1b2d;
font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;color:#1d2733}
main{width:86vw;max-width:420px;padding:24px 20px;border-radius:12px;background:#fff;box-shadow:0 8px 30px rgba(0,0,0,.35);text-align:center}
h1{margin:0 0 4px;font-size:18px;color:#1677ff}
.sub{margin:0 0 18px;font-size:12px;color:#8a96a3}
.amount{margin:8px 0 4px;font-size:34px;font-weight:bold}
.row{display:flex;justify-content:space-between;margin:6px 0;font-size:13px;color:#5b6775;word-break:break-all}
button,a.btn{display:block;width:100%;margin-top:20px;padding:12px 0;border:0;border-radius:8px;background:#1677ff;color:#fff;
font-size:16px;text-decoration:none}
.msg{margin:12px 0;font-size:16px}
.ok{color:#0a9b4a}.bad{color:#d4380d}`

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>${STYLE}</style></head><body><main><h1>Quorvex 收银台</h1><p class="sub">测试支付网关，不会产生真实扣款</p>` +
    `${body}</main></body></html>`
  )
}

function send(reply: FastifyReply, html: string, code = 200): FastifyReply {
  return reply
    .code(code)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'")
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html)
}

const details = (order: Order) =>
  `<p class="amount">¥${formatCents(order.pay)}</p>` +
  `<div class="row"><span>到账</span><span>${formatCents(order.arrival)} qv币</span></div>` +
  `<div class="row"><span>订单号</span><span>${escapeHtml(order.no)}</span></div>`

/** What the gateway says about an order that cannot be paid (any more). */
function closed(reply: FastifyReply, order: Order | undefined, state: 'paid' | 'expired' | 'unknown') {
  if (!order || state === 'unknown') return send(reply, page('订单不存在', `<p class="msg bad">订单不存在</p>`), 404)
  if (state === 'paid') return send(reply, page('订单已支付', `${details(order)}<p class="msg ok">订单已支付，请勿重复支付</p>`))
  return send(reply, page('订单已过期', `${details(order)}<p class="msg bad">订单已过期，请重新下单</p>`))
}

function cashier(reply: FastifyReply, standIn: StandIn, no: unknown) {
  const order = findOrder(standIn.world, no)
  if (!order) return closed(reply, order, 'unknown')
  const state = orderState(order, standIn.clock.now())
  if (state !== 'open') return closed(reply, order, state)
  return send(
    reply,
    page(
      '确认支付',
      `${details(order)}<form method="POST" action="${GATEWAY_PATH}/confirm">` +
        `<input type="hidden" name="order" value="${escapeHtml(order.no)}"><button type="submit">确认支付</button></form>`,
    ),
  )
}

const field = (source: unknown, key: string): unknown =>
  typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[key] : undefined

export function registerPayGateway(app: FastifyInstance, standIn: StandIn): void {
  void app.register(async (scope) => {
    // HTML forms post url-encoded; only this scope reads them.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, raw, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(raw))))
    })

    scope.get(GATEWAY_PATH, (request, reply) => cashier(reply, standIn, field(request.query, 'order')))
    // The provider's form lands here; its order goes on to the cashier's address, so that a step
    // back to the cashier never posts the form again.
    scope.post(GATEWAY_PATH, (request, reply) => {
      const no = field(request.body, 'order')
      if (!findOrder(standIn.world, no)) return closed(reply, undefined, 'unknown')
      return reply.code(303).header('location', `${GATEWAY_PATH}?order=${no as string}`).send()
    })

    scope.post(`${GATEWAY_PATH}/confirm`, (request, reply) => {
      const no = field(request.body, 'order')
      const paid = payOrder(standIn.world, no, standIn.clock.now())
      if (!paid.ok) return closed(reply, findOrder(standIn.world, no), paid.reason)
      return reply.code(303).header('location', `${GATEWAY_PATH}/result?order=${paid.order.no}`).send()
    })

    scope.get(`${GATEWAY_PATH}/result`, (request, reply) => {
      const no = field(request.query, 'order')
      const order = findOrder(standIn.world, no)
      if (!order || order.paidAt === null) return cashier(reply, standIn, no)
      return send(
        reply,
        page('支付成功', `${details(order)}<p class="msg ok">支付成功</p><a class="btn" href="/#/">返回应用</a>`),
      )
    })
  })
}
