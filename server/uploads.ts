// Serves the uploaded avatars at /oss/upload/<name>, beside the object storage's own files. The
// stored kind was read from the picture's bytes, so it is sent as that type and never sniffed.
import type { FastifyInstance } from 'fastify'
import type { StandIn } from './standin'
import { UPLOAD_BASE, uploadNamed } from './state/uploads'

export function registerUploads(app: FastifyInstance, standIn: StandIn): void {
  app.get(`${UPLOAD_BASE}:name`, (request, reply) => {
    const upload = uploadNamed(standIn.world, (request.params as { name: string }).name)
    if (!upload) return reply.callNotFound()
    return reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .type(upload.kind.type)
      .send(Buffer.from(upload.bytes))
  })
}
