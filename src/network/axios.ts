// The request wrapper: the one road from the app to the site's server. Every call ends in one of
// four outcomes: the whole envelope (status 200), nothing (203, the sign-in has ended and is
// cleared here once for the whole app), a rejection with the envelope after its message was shown
// (any other status), or a silent rejection with the transport's error.
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { REQUEST_TIMEOUT, settings } from '@/settings'
import { KEYS, persistent } from '@/platform/storage'
import { whenFramesAllow } from '@/platform/afterFrame'
import { notices } from './notices'
import type { Operation } from './schema'

export interface Envelope<D = unknown> {
  status: number | string
  message: string
  data: D
}

/**
 * The one configured client; exported so tests can put a fake transport in place. The token
 * goes in a header, so no XSRF cookie is read (that read goes through the asynchronous cookie
 * store, a task and a promise more per request).
 */
export const client = axios.create({ timeout: REQUEST_TIMEOUT, withXSRFToken: false })

/** The token exactly as stored, no scheme word; read at send time so a sign-in takes effect at once. */
function attachToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.headers.set('Authorization', persistent.get(KEYS.token) ?? '')
  return config
}
client.interceptors.request.use(attachToken)

function endSignIn(): void {
  notices.signInEnded()
  persistent.remove(KEYS.token)
  persistent.remove(KEYS.userId)
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'status' in body
}

/** Turns a 2xx answer into the wrapper's outcome. */
export function readEnvelope<D>(body: unknown): Promise<Envelope<D> | undefined> {
  if (isEnvelope(body)) {
    // Compared by value: the text "200" counts as 200.
    const status = Number(body.status)
    if (status === 200) return Promise.resolve(body as Envelope<D>)
    if (status === 203) {
      endSignIn()
      return Promise.resolve(undefined)
    }
  }
  const message = isEnvelope(body) || (typeof body === 'object' && body !== null) ? (body as { message?: unknown }).message : undefined
  notices.message(typeof message === 'string' ? message : message == null ? '' : String(message))
  return Promise.reject(body)
}

/**
 * Posts one operation. `body` is the JSON value to send (left out for operations without
 * arguments) or a FormData for the upload; its content type and boundary are the client's.
 * While a reel slides the request is made after the coming frame is painted (see
 * whenFramesAllow): the frame of the tap or answer that asked for it then holds none of its work,
 * which on a slow phone is several milliseconds, in the middle of a box opening. Looked at a
 * microtask later, so that a caller that sets a reel's play going just after asking (a box
 * opening's tap) counts too. Otherwise it is made at once.
 */
export function request<D = unknown>(operation: Operation, body?: unknown): Promise<Envelope<D> | undefined> {
  return Promise.resolve()
    .then(whenFramesAllow)
    .then(() => client.post(settings.apiBase + operation.path, body, { responseType: 'json' }))
    .then((response: AxiosResponse) => readEnvelope<D>(parseBody(response.data)))
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}
