// The IP lookup the app asks at start-up (GET /cityjson?ie=utf-8). The control channel can make
// it fail, dawdle or report a chosen text.
import type { FastifyInstance } from 'fastify'
import type { StandIn } from './standin'

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/

/** The caller's IPv4 address as we see it; local IPv6 callers count as 127.0.0.1. */
export function callerIPv4(ip: string | undefined): string {
  if (!ip) return '127.0.0.1'
  const bare = ip.startsWith('::ffff:') ? ip.slice(7) : ip
  return IPV4.test(bare) ? bare : '127.0.0.1'
}

export function registerIpLookup(app: FastifyInstance, standIn: StandIn): void {
  app.get('/cityjson', async (request, reply) => {
    const { mode, cip, delayMs } = standIn.world.settings.ip
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8')
    if (mode === 'fail') return reply.code(500).send({ error: 'lookup failed' })
    if (mode === 'slow') await new Promise((resolve) => setTimeout(resolve, delayMs))
    const address = mode === 'text' ? (cip ?? '') : callerIPv4(request.ip)
    return reply.send({ cip: address, cid: '000000', cname: '本地' })
  })
}
