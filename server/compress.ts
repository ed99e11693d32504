// Phones on slow lines: answers over 1 KB (API JSON, SVG pictures) go gzipped when the client
// takes gzip. The built app is served from its pre-compressed files instead (see static.ts).
import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const MIN_BYTES = 1024
const COMPRESSIBLE = /^(application\/json|image\/svg\+xml|text\/)/

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.getHeader('content-encoding')) return payload
    const accepts = String(request.headers['accept-encoding'] ?? '')
    if (!/\bgzip\b/.test(accepts)) return payload
    const type = String(reply.getHeader('content-type') ?? '')
    if (!COMPRESSIBLE.test(type)) return payload
    let body: Buffer
    if (typeof payload === 'string') body = Buffer.from(payload)
    else if (Buffer.isBuffer(payload)) body = payload
    else if (payload && typeof (payload as NodeJS.ReadableStream).pipe === 'function' && type.startsWith('image/svg')) {
      body = await streamToBuffer(payload as NodeJS.ReadableStream)
    } else return payload
    if (body.length < MIN_BYTES) return body
    const zipped = gzipSync(body)
    reply.header('content-encoding', 'gzip')
    reply.header('vary', 'accept-encoding')
    reply.removeHeader('content-length')
    return zipped
  })
}

async function streamToBuffer(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk))
  return Buffer.concat(chunks)
}
