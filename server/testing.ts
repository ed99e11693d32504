// Helpers for the server's tests: a stand-in with the control channel, and one-line calls.
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app'
import type { Envelope } from './envelope'

export function testApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  return buildApp({ control: true, ...options })
}

export interface Call {
  /** Raw JSON text; takes precedence over `body`. */
  payload?: string
  contentType?: string
  token?: string
}

/** POSTs an operation; `body` undefined sends no body and no content type. */
export async function call(app: FastifyInstance, operation: string, body?: unknown, options: Call = {}) {
  const headers: Record<string, string> = {}
  if (options.token !== undefined) headers.authorization = options.token
  let payload: string | undefined = options.payload
  if (payload === undefined && body !== undefined) payload = JSON.stringify(body)
  if (payload !== undefined || options.contentType) headers['content-type'] = options.contentType ?? 'application/json'
  const response = await app.inject({ method: 'POST', url: `/api/${operation}`, headers, payload })
  let envelope: Envelope<any> | undefined // eslint-disable-line @typescript-eslint/no-explicit-any
  try {
    envelope = response.json()
  } catch {
    envelope = undefined // not JSON (a forced raw body); read `response.body`
  }
  return { http: response.statusCode, envelope: envelope!, response }
}

export async function control(app: FastifyInstance, command: string, body: unknown = {}) {
  const response = await app.inject({ method: 'POST', url: `/__control/${command}`, payload: body as object })
  return { http: response.statusCode, json: response.json() }
}

export async function signIn(app: FastifyInstance, account: string): Promise<string> {
  const { json } = await control(app, 'session', { account })
  return json.token as string
}
