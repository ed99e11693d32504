// The API: one POST route per operation of the catalogue, all answered through one road:
// log (tests) -> body check -> forced answer (tests) -> sign-in check -> handler -> envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { operations } from '../src/network/operations'
import { checkBody, type Operation } from '../src/network/schema'
import { badRequest, notOffered, ok, refuse, signInEnded, type Envelope, type ReaderError } from './envelope'
import { handlerFor } from './registry'
import type { Forced, StandIn } from './standin'
import { resolveSession } from './state/sessions'
import { findUserById } from './state/users'

export const API_PREFIX = '/api'
/**
 * 10,485,760 bytes, for multipart forms only; JSON bodies keep the limit of the app itself.
 */
const MULTIPART_LIMIT = 10 * 1024 * 1024

/** A multipart request body as the reader leaves it. */
export class MultipartBody {
  constructor(readonly form: FormData) {}

  partNames(): string[] {
    // A form may repeat a name, so parts a, b, a give ['a', 'b'].
    return [...new Set(this.form.keys())]
  }
}

function bodyError(message: string): ReaderError {
  // The parsers serve the whole app, so the error must work on both sides of the error handler:
  // outside /api, as on the control paths, `statusCode` becomes the HTTP status, while under /api
  // the answer stays HTTP 200.
  const error: ReaderError = new Error(message)
  error.badBody = true
  error.statusCode = 400
  return error
}

/**
 * JSON and multipart only. An empty JSON body counts as no body, so that operations without
 * arguments accept it; bad input becomes an error that the error handler turns into an envelope.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  // This also drops Fastify's own text/plain parser, so any type not added below is refused before
  // a route handler runs.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, raw, done) => {
    const text = String(raw)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(bodyError('body is not valid JSON'), undefined)
    }
  })
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MULTIPART_LIMIT },
    async (request: FastifyRequest, raw: string | Buffer) => {
      const type = request.headers['content-type'] ?? ''
      try {
        const bytes = typeof raw === 'string' ? raw : new Uint8Array(raw)
        // The web Response does the multipart parsing. It needs the request's full content type,
        // because the boundary between the parts is written there.
        return new MultipartBody(await new Response(bytes, { headers: { 'content-type': type } }).formData())
      } catch {
        throw bodyError('body is not a valid multipart form')
      }
    },
  )
}

/** Null when the body fits the operation, else the message naming what is wrong. */
export function checkRequest(operation: Operation, body: unknown): string | null {
  const spec = operation.body
  if (spec && 'kind' in spec && spec.kind === 'multipart') {
    if (!(body instanceof MultipartBody)) return 'body: expected multipart form'
    // Names the first missing part in the order of the spec. Parts the spec doesn't list are let
    // through, and an empty text part counts as present.
    const missing = spec.parts.find((part) => body.form.get(part) === null)
    return missing ? `part \`${missing}\`: missing` : null
  }
  if (body instanceof MultipartBody) return 'body: expected JSON, got multipart form'
  return checkBody(operation, body)
}

const byPath = new Map<string, string>(
  Object.entries(operations as Record<string, Operation>).map(([name, op]) => [API_PREFIX + op.path, name]),
)

/** The operation name a request URL stands for. */
export function operationAt(url: string): string | undefined {
  // The query is cut off first, so /api/app/getApkVersion?x=1 still gives app/getApkVersion.
  return byPath.get(url.split('?')[0])
}

export function isApiUrl(url: string): boolean {
  // The slash keeps a path such as /apidocs from counting as part of the API.
  return url === API_PREFIX || url.startsWith(API_PREFIX + '/')
}

export function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null
  return Array.isArray(value) ? value.join(',') : value
}

function loggable(body: unknown): unknown {
  // Only the part names of a form are logged, not its bytes. A body that is undefined is logged as
  // null, so the key survives in JSON.
  return body instanceof MultipartBody ? { multipart: body.partNames() } : (body ?? null)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function forcedMessage(status: number): string {
  if (status === 200) return '操作成功'
  if (status === 203) return signInEnded().message
  return '服务器繁忙，请稍后再试'
}

function isAnswer(forced: Forced): boolean {
  // The presence of a key decides, not its value: {data: null} is an answer, while {delayMs: 150,
  // times: 2} only slows down the normal one.
  return ['status', 'message', 'data', 'httpStatus', 'rawBody'].some((key) => key in forced)
}

function sendForced(reply: FastifyReply, forced: Forced): FastifyReply {
  reply.code(forced.httpStatus ?? 200)
  if (forced.rawBody !== undefined) {
    return reply.type(forced.contentType ?? 'application/json; charset=utf-8').send(forced.rawBody)
  }
  // {httpStatus: 502} alone gives 502 both as HTTP status and in the envelope; {status: 500} alone
  // gives HTTP 200 around an envelope with 500.
  const status = forced.status ?? forced.httpStatus ?? 200
  const envelope = refuse(status, forced.message ?? forcedMessage(status), forced.data ?? null)
  return reply.send(envelope)
}

export function registerApi(app: FastifyInstance, standIn: StandIn): void {
  for (const [name, operation] of Object.entries(operations as Record<string, Operation>)) {
    app.post(API_PREFIX + operation.path, (request, reply) => answer(name, operation, standIn, request, reply))
  }
}

async function answer(
  name: string,
  operation: Operation,
  standIn: StandIn,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Envelope | FastifyReply> {
  const authorization = headerText(request.headers.authorization)
  const body = request.body
  // Recorded before the check, so refused bodies show up in the log too. A body that fails in the
  // parser never gets here; the error handler in app.ts records that one.
  standIn.hooks?.record({ operation: name, body: loggable(body), authorization, at: standIn.clock.now() })

  const problem = checkRequest(operation, body)
  if (problem) return badRequest(problem)

  // Taken only after the body check, so a request with a bad body can't use up one of the `times`.
  const forced = standIn.hooks?.take(name)
  if (forced?.delayMs) await sleep(forced.delayMs)
  if (forced && isAnswer(forced)) return sendForced(reply, forced)

  const entry = handlerFor(name)
  // Placed before the sign-in check, so an operation without a handler answers 404 with or without
  // a token, and after the forced answer, so that tests can force data for it.
  if (!entry) return notOffered()

  const { world } = standIn
  // Read after any forced delay, and once, so the session check and the handler work with the same
  // moment.
  const now = standIn.clock.now()
  const token = authorization || null
  const userId = token === null ? null : resolveSession(world.sessions, token, now)
  // Looked up for public operations as well, whose handlers must therefore expect a null user. A
  // session whose user is gone counts as not signed in.
  const user = userId === null ? null : (findUserById(world.users, userId) ?? null)
  if (entry.auth && !user) return signInEnded()

  const data = await entry.handle({ body, user, token, world, now, origin: `${request.protocol}://${request.host}` })
  // JSON leaves out undefined values, so a handler that returns nothing needs null here to keep
  // the `data` key.
  return ok(data ?? null)
}
