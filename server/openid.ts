// A stand-in for Steam's OpenID 2.0 provider, at /openid/login on the stand-in's own origin.
//   GET  checkid_setup: a confirmation page of ours showing the realm, with "确认登录" and "取消".
//   POST from that page: 302 back to return_to with a signed positive assertion (or a cancel).
//   POST check_authentication: direct verification of an assertion's signature ("is_valid:true").
// Assertions are signed with HMAC-SHA256 under a server secret (QV_OPENID_SECRET, random by
// default, so assertions do not outlive the process). The provider keeps no state: the nonce is
// the relying party's to check, see routes/login.ts.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'

export const OPENID_NS = 'http://specs.openid.net/auth/2.0'
export const IDENTIFIER_SELECT = 'http://specs.openid.net/auth/2.0/identifier_select'
export const PROVIDER_PATH = '/openid/login'
/** Identities look like Steam's: this base and a 17-digit Steam id. */
export const IDENTITY_BASE = 'https://steamcommunity.example/openid/id/'
export const DEFAULT_STEAM_ID = '76561198000000001'
const ASSOC_HANDLE = 'qv-stateless-1'
const SIGNED = ['op_endpoint', 'claimed_id', 'identity', 'return_to', 'response_nonce', 'assoc_handle']

const SECRET = process.env.QV_OPENID_SECRET || randomBytes(32).toString('hex')

export type OpenIdParams = Record<string, string>

export const identityOf = (steamId: string): string => IDENTITY_BASE + steamId
export const isSteamId = (value: unknown): value is string => typeof value === 'string' && /^\d{17}$/.test(value)

/** The HMAC over the signed fields in OpenID's key-value form ("key:value\n" each, in order). */
function signatureOf(params: OpenIdParams, fields: readonly string[]): Buffer {
  const text = fields.map((field) => `${field}:${params[`openid.${field}`] ?? ''}\n`).join('')
  return createHmac('sha256', SECRET).update(text, 'utf8').digest()
}

/** "2026-01-01T12:00:00Z" and a random tail, as OpenID nonces are written. */
function newNonce(now: number): string {
  return new Date(now).toISOString().replace(/\.\d{3}Z$/, 'Z') + randomBytes(6).toString('hex')
}

/** A signed positive assertion for a Steam id, as the provider sends it back. */
export function positiveAssertion(opEndpoint: string, returnTo: string, steamId: string, now = Date.now()): OpenIdParams {
  const identity = identityOf(steamId)
  const params: OpenIdParams = {
    'openid.ns': OPENID_NS,
    'openid.mode': 'id_res',
    'openid.op_endpoint': opEndpoint,
    'openid.claimed_id': identity,
    'openid.identity': identity,
    'openid.return_to': returnTo,
    'openid.response_nonce': newNonce(now),
    'openid.assoc_handle': ASSOC_HANDLE,
    'openid.signed': SIGNED.join(','),
  }
  params['openid.sig'] = signatureOf(params, SIGNED).toString('base64')
  return params
}

/**
 * check_authentication: whether the signature over the fields the assertion names as signed is
 * ours, and those fields cover everything a relying party relies on. Marks nothing used.
 */
export function checkAuthentication(params: Readonly<OpenIdParams>): boolean {
  if (params['openid.ns'] !== OPENID_NS || params['openid.assoc_handle'] !== ASSOC_HANDLE) return false
  const signed = (params['openid.signed'] ?? '').split(',')
  if (!SIGNED.every((field) => signed.includes(field))) return false
  const given = Buffer.from(params['openid.sig'] ?? '', 'base64')
  const expected = signatureOf(params, signed)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c])

function httpUrl(text: string | undefined): URL | null {
  if (!text) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** The return address, when it is an http(s) address under the realm. */
function returnAddress(returnTo: string | undefined, realm: string | undefined): URL | null {
  const to = httpUrl(returnTo)
  const under = httpUrl(realm)
  if (!to || !under) return null
  return to.origin === under.origin && to.pathname.startsWith(under.pathname) ? to : null
}

/** `url` with the parameters added to its query (before any fragment). */
function withParams(url: URL, params: OpenIdParams): string {
  const out = new URL(url)
  for (const [key, value] of Object.entries(params)) out.searchParams.append(key, value)
  return out.toString()
}

const PAGE_STYLE = `body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;
background:#0d0c1d;color:#fff;font-family:'PingFang SC','Noto Sans CJK SC',sans-serif}
main{width:300px;padding:24px 20px;border:1px solid #ffc400;border-radius:10px;background:#17152e;text-align:center}
h1{margin:0 0 14px;font-size:20px;color:#ffc400}p{margin:8px 0;font-size:14px;line-height:1.5;word-break:break-all}
.realm{color:#37e2ff}.id{color:#9a9cb8;font-size:12px}
.actions{display:flex;gap:12px;margin-top:20px}button{flex:1;height:40px;border-radius:6px;font-size:15px;font-weight:bold}
.ok{border:0;background:#ffc400;color:#1a1200}.cancel{border:1px solid #9a9cb8;background:transparent;color:#fff}`

function confirmPage(returnTo: string, realm: string, steamId: string): string {
  const e = escapeHtml
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Steam 登录确认</title>
<style>${PAGE_STYLE}</style></head><body><main>
<h1>Steam 登录确认</h1>
<p>以下网站请求使用你的 Steam 账号登录：</p>
<p class="realm">${e(realm)}</p>
<p class="id">Steam ID ${e(steamId)}</p>
<form method="post" action="${PROVIDER_PATH}">
<input type="hidden" name="openid.return_to" value="${e(returnTo)}">
<input type="hidden" name="openid.realm" value="${e(realm)}">
<input type="hidden" name="steamid" value="${e(steamId)}">
<div class="actions"><button class="cancel" type="submit" name="action" value="cancel">取消</button>
<button class="ok" type="submit" name="action" value="confirm">确认登录</button></div>
</form></main></body></html>`
}

function sendPage(reply: FastifyReply, code: number, html: string): FastifyReply {
  return reply
    .code(code)
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
    .type('text/html; charset=utf-8')
    .send(html)
}

const errorPage = (message: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Steam 登录确认</title>` +
  `<style>${PAGE_STYLE}</style></head><body><main><h1>Steam 登录确认</h1><p>${escapeHtml(message)}</p></main></body></html>`

/** First value per key; OpenID never repeats a key. */
function firstValues(source: Iterable<[string, string]>): OpenIdParams {
  const out: OpenIdParams = {}
  for (const [key, value] of source) if (!Object.hasOwn(out, key)) out[key] = value
  return out
}

function queryParams(query: unknown): OpenIdParams {
  const out: OpenIdParams = {}
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value
    if (typeof first === 'string') out[key] = first
  }
  return out
}

/** The provider's routes, in a scope of their own that also reads HTML form posts. */
export async function openIdProvider(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, raw, done) => {
    done(null, firstValues(new URLSearchParams(String(raw))))
  })

  app.get(PROVIDER_PATH, (request, reply) => {
    const q = queryParams(request.query)
    const to = returnAddress(q['openid.return_to'], q['openid.realm'])
    const valid =
      q['openid.ns'] === OPENID_NS &&
      q['openid.mode'] === 'checkid_setup' &&
      q['openid.identity'] === IDENTIFIER_SELECT &&
      q['openid.claimed_id'] === IDENTIFIER_SELECT &&
      to !== null
    if (!valid) return sendPage(reply, 400, errorPage('登录请求无效'))
    return sendPage(reply, 200, confirmPage(q['openid.return_to'], q['openid.realm'], DEFAULT_STEAM_ID))
  })

  app.post(PROVIDER_PATH, (request, reply) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as OpenIdParams
    if (body['openid.mode'] === 'check_authentication') {
      const valid = checkAuthentication(body)
      return reply.type('text/plain; charset=utf-8').send(`ns:${OPENID_NS}\nis_valid:${valid}\n`)
    }
    const to = returnAddress(body['openid.return_to'], body['openid.realm'])
    if (!to) return sendPage(reply, 400, errorPage('登录请求无效'))
    if (body.action !== 'confirm') {
      return reply.redirect(withParams(to, { 'openid.ns': OPENID_NS, 'openid.mode': 'cancel' }), 302)
    }
    const steamId = isSteamId(body.steamid) ? body.steamid : DEFAULT_STEAM_ID
    const endpoint = new URL(PROVIDER_PATH, `${request.protocol}://${request.host}`).href
    const assertion = positiveAssertion(endpoint, body['openid.return_to'], steamId)
    return reply.header('cache-control', 'no-store').redirect(withParams(to, assertion), 302)
  })
}

export default openIdProvider
