// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations } from '../src/network/operations'
import { envelopeForError, Refusal } from './envelope'
import type { Operation } from '../src/network/schema'
import { handlerFor, handlerNames } from './registry'
import { call, control, signIn, testApp } from './testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
afterEach(() => app.close())

describe('envelope and sign-in', () => {
  it('answers a public operation with HTTP 200 and the envelope', async () => {
    const { http, envelope } = await call(app, 'app/getApkVersion')
    expect(http).toBe(200)
    expect(envelope).toMatchObject({ status: 200, data: { version: '5.3.0' } })
    expect(typeof envelope.message).toBe('string')
  })

  // The missing and the empty token both become null in `answer` and skip the session lookup. The
  // 64 f's have the shape of a real token, so they go through the lookup and find no user. All
  // three must end in the same envelope.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'f'.repeat(64)],
  ])('answers 203 for an auth operation with a %s token', async (_case, token) => {
    const { http, envelope } = await call(app, 'user/getUser', undefined, { token })
    expect(http).toBe(200)
    expect(envelope).toMatchObject({ status: 203, data: null })
  })

  it('forgets a token after a day of the world clock', async () => {
    const token = await signIn(app, 'demo01')
    await control(app, 'clock', { advance: 23 * 3600_000 })
    expect((await call(app, 'user/getUser', undefined, { token })).envelope.status).toBe(200)
    // With the 23 hours above this makes 24 hours since the sign-in, and the token must be refused
    // by then.
    await control(app, 'clock', { advance: 3600_000 })
    expect((await call(app, 'user/getUser', undefined, { token })).envelope.status).toBe(203)
    // Turning the clock back puts it about 12 hours after the sign-in, when the token was still
    // good. The answer stays 203, so an expired session has to be dropped when it is looked up,
    // not just compared with the time.
    await control(app, 'clock', { advance: -12 * 3600_000 })
    expect((await call(app, 'user/getUser', undefined, { token })).envelope.status).toBe(203)
  })

  it('takes the token exactly as sent, with no scheme word', async () => {
    const token = await signIn(app, 'demo01')
    // The whole header value is the key to the session, so a prefix turns it into another, unknown
    // token.
    expect((await call(app, 'user/getUser', undefined, { token: `Bearer ${token}` })).envelope.status).toBe(203)
  })

  it('lets a public operation ignore a bad token', async () => {
    // The token is looked up here too and gives no user, but only an entry with `auth` set refuses
    // for that.
    const { envelope } = await call(app, 'task/getTaskStatus', undefined, { token: 'nonsense' })
    expect(envelope).toMatchObject({ status: 200, data: true })
  })

  it('refuses an operation it does not offer yet, and an unknown path', async () => {
    // The operation is searched for instead of named, so the test keeps working as handlers are
    // added. It must take no body, because the body check comes before the handler lookup and
    // would answer 400 instead of 404.
    const unoffered = Object.entries(operations as Record<string, Operation>).find(
      ([name, op]) => op.body === null && !handlerFor(name),
    )
    if (unoffered) {
      expect((await call(app, unoffered[0])).envelope).toMatchObject({ status: 404, message: '该功能暂未开放' })
    }
    // No route matches this path, so the answer comes from the app's not-found handler and not
    // from `answer`.
    const { http, envelope } = await call(app, 'nope/nothing')
    expect(http).toBe(200)
    expect(envelope).toMatchObject({ status: 404, message: '接口不存在' })
  })
})

describe('body check', () => {
  // No case sends a token. `user/getUser` needs a sign-in and would answer 203, so its 400 here
  // also shows that the body is checked before the session.
  it.each([
    ['wrong type', 'openBox/openBox', { id: '7', size: '3' }, 'key `size`: expected number, got text'],
    ['missing key', 'openBox/openBox', { id: '7' }, 'key `size`: missing'],
    ['unexpected key', 'openBox/openBox', { id: '7', size: 3, extra: 1 }, 'key `extra`: not expected'],
    ['not an object', 'index/getTextByCode', ['aboutUs'], 'body: expected object, got list'],
    ['missing body', 'index/getTextByCode', undefined, 'body: missing'],
    ['body where none belongs', 'user/getUser', { id: 1 }, 'body: expected none'],
  ])('refuses a %s naming it', async (_case, operation, body, detail) => {
    const { http, envelope } = await call(app, operation, body)
    expect(http).toBe(200)
    expect(envelope).toEqual({ status: 400, message: `请求参数错误：${detail}`, data: null })
  })

  // The malformed JSON fails inside the JSON parser. The other three fail earlier, because Fastify
  // finds no parser for their content type, and so never reach a route handler. Both kinds pass
  // through the app's error handler, which has to keep HTTP 200.
  it.each([
    ['malformed JSON', { payload: '{"code": "aboutUs"', contentType: 'application/json' }, 'not valid JSON'],
    ['wrong content type', { payload: 'code=aboutUs', contentType: 'application/x-www-form-urlencoded' }, 'content type'],
    ['plain text', { payload: '{"code":"aboutUs"}', contentType: 'text/plain' }, 'content type'],
    ['a body without a content type', { payload: '{"code":"aboutUs"}', contentType: '' }, 'content type'],
  ])('turns %s into a refusal envelope', async (_case, options, detail) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/index/getTextByCode',
      payload: options.payload,
      headers: options.contentType ? { 'content-type': options.contentType } : {},
    })
    expect(response.statusCode).toBe(200)
    const envelope = response.json()
    expect(envelope.status).toBe(400)
    expect(envelope.message).toMatch(/^请求参数错误：/)
    expect(envelope.message).toContain(detail)
  })

  it('refuses JSON for the multipart upload, naming what it wants', async () => {
    // This body is valid JSON and gets parsed; it is `checkRequest` that refuses it, for not being
    // a `MultipartBody`.
    expect((await call(app, 'upload/doUpload', { upLoadFile: 'x' })).envelope).toMatchObject({
      status: 400,
      message: '请求参数错误：body: expected multipart form',
    })
  })

  it('reads a multipart upload and checks its part', async () => {
    const send = async (name: string) => {
      const form = new FormData()
      form.append(name, new Blob([new Uint8Array([71, 73, 70])], { type: 'image/gif' }), 'a.gif')
      // The Request is never sent. It encodes the form and makes up the boundary, so the header
      // and the bytes below must come from this same object, or the parser can't split the parts.
      const request = new Request('http://x/', { method: 'POST', body: form })
      const response = await app.inject({
        method: 'POST',
        url: '/api/upload/doUpload',
        headers: { 'content-type': request.headers.get('content-type')! },
        payload: Buffer.from(await request.arrayBuffer()),
      })
      return response.json()
    }
    expect(await send('other')).toMatchObject({ status: 400, message: '请求参数错误：part `upLoadFile`: missing' })
    // The body fits; without a sign-in the upload is then refused as such.
    expect((await send('upLoadFile')).status).toBe(203)
  })

  // The first two cases reach the check with an undefined body, the second because the JSON parser
  // turns blank text into undefined. The third arrives as a real object without keys, which must
  // pass as well.
  it.each([
    ['no body and no content type', {}],
    ['an empty JSON body', { payload: '', headers: { 'content-type': 'application/json' } }],
    ['an empty object', { payload: '{}', headers: { 'content-type': 'application/json' } }],
  ])('accepts %s for an operation without arguments', async (_case, extra) => {
    const response = await app.inject({ method: 'POST', url: '/api/app/getApkVersion', ...extra })
    expect(response.json().status).toBe(200)
  })
})

describe('catalogue', () => {
  it('has a route for every operation', async () => {
    for (const op of Object.values(operations)) {
      // Nothing is sent, so an operation may well refuse with 400 or 203. Any message other than
      // the one for an unknown path proves that the route exists.
      const response = await app.inject({ method: 'POST', url: `/api${op.path}` })
      expect(response.json().message, op.path).not.toBe('接口不存在')
    }
  })

  it('names only catalogue operations in its handlers', () => {
    // Routes are made from the catalogue, so a handler under a misspelt name would never be
    // called. Comparing the filtered list with an empty one prints such names on failure.
    expect(handlerNames().filter((name) => !(name in operations))).toEqual([])
  })
})

describe('envelopeForError', () => {
  // A `Refusal` keeps its own status and text. The body limit error is known by its code and
  // becomes 400 although it carries 413. An unexpected error becomes 500 with a general text, so
  // `boom` stays out of the answer.
  it.each([
    [new Refusal(400, '文本不存在'), 400, '文本不存在'],
    [Object.assign(new Error('x'), { code: 'FST_ERR_CTP_BODY_TOO_LARGE', statusCode: 413 }), 400, '请求参数错误：body too large'],
    [new TypeError('boom'), 500, '服务器内部错误，请稍后再试'],
  ])('maps %s', (error, status, message) => {
    expect(envelopeForError(error)).toEqual({ status, message, data: null })
  })
})
