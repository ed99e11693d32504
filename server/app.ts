// Builds the stand-in: the API, the IP lookup, the object storage, the built app and, for tests,
// the control channel. Nothing listens here; index.ts starts it, tests use app.inject.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import { isApiUrl, operationAt, registerApi, registerBodyParsers, headerText } from './api'
import { registerControl } from './control'
import { envelopeForError, INTERNAL, refuse, type ReaderError } from './envelope'
import { registerIpLookup } from './ip'
import { createStandIn } from './standin'
import { registerCompression } from './compress'
import { registerDist, registerOss } from './static'
import { registerPayGateway } from './payGateway'
import { registerUploads } from './uploads'
import './routes/all'

export interface BuildOptions {
  /** Registers the test-only control channel under /__control/. */
  control?: boolean
  /** Folder of the built app, served at "/". */
  dist?: string
  /** Folder of the stand-in object storage, served at /oss/. */
  oss?: string
  /** Source of the world clock (Date.now by default). */
  now?: () => number
  /** Seed of the world's draws. */
  seed?: number
  logger?: boolean
}

export const DEFAULT_OSS = fileURLToPath(new URL('./oss', import.meta.url))

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false })
  const standIn = createStandIn(options)

  registerBodyParsers(app)
  registerCompression(app)

  // Whatever goes wrong under /api still answers the envelope inside an HTTP 200.
  app.setErrorHandler((error: ReaderError, request, reply) => {
    if (!isApiUrl(request.url)) {
      const code = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
      if (code >= 500) request.log.error(error)
      return reply.code(code).send({ statusCode: code, error: error.name, message: error.message })
    }
    const envelope = envelopeForError(error)
    if (envelope.status === INTERNAL) request.log.error(error)
    const operation = operationAt(request.url)
    if (operation && request.body === undefined) {
      // The body never got read; the log still shows that the request came.
      standIn.hooks?.record({
        operation,
        body: null,
        authorization: headerText(request.headers.authorization),
        at: standIn.clock.now(),
      })
    }
    return reply.code(200).send(envelope)
  })

  app.setNotFoundHandler((request, reply) => {
    if (isApiUrl(request.url)) return reply.code(200).send(refuse(404, '接口不存在'))
    return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Not Found' })
  })

  registerApi(app, standIn)
  registerIpLookup(app, standIn)
  await app.register(import('./openid'))
  await registerOss(app, options.oss ?? DEFAULT_OSS)
  registerUploads(app, standIn)
  registerPayGateway(app, standIn)
  if (options.dist && existsSync(options.dist)) await registerDist(app, options.dist)
  if (options.control) registerControl(app, standIn)
  return app
}
