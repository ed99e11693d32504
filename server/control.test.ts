// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { call, control, signIn, testApp } from './testing'

describe('without the control channel', () => {
  it('has no control paths and answers normally', async () => {
    // Built without options, so `registerControl` isn't called and the 404s below come from the
    // app's not-found handler. The forced 500 must have no effect on the call that follows.
    const app = await buildApp()
    expect((await control(app, 'reset')).http).toBe(404)
    expect((await control(app, 'force', { operation: 'app/getApkVersion', status: 500 })).http).toBe(404)
    expect((await call(app, 'app/getApkVersion')).envelope.status).toBe(200)
    await app.close()
  })
})

describe('control channel', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await testApp()
  })
  afterEach(() => app.close())

  it('forces a status and message, a given number of times', async () => {
    // Two calls use up the two times, and the third must reach the handler again.
    await control(app, 'force', { operation: 'app/getApkVersion', status: 500, message: '维护中', times: 2 })
    for (let i = 0; i < 2; i++) {
      expect((await call(app, 'app/getApkVersion')).envelope).toEqual({ status: 500, message: '维护中', data: null })
    }
    expect((await call(app, 'app/getApkVersion')).envelope.status).toBe(200)
  })

  it('forces data for an operation that has no handler yet', async () => {
    // Works because `answer` sends a forced answer before it looks for a handler; the other way
    // round this would be a 404.
    await control(app, 'force', { operation: 'index/getNotice', status: 200, data: '<p>公告</p>' })
    expect((await call(app, 'index/getNotice')).envelope).toMatchObject({ status: 200, data: '<p>公告</p>' })
  })

  it('forces a bare HTTP status with an envelope body', async () => {
    // Only the HTTP status is given, so the envelope takes over the same number. No token is sent
    // either: the forced answer comes before the sign-in check.
    await control(app, 'force', { operation: 'user/getUser', httpStatus: 502 })
    const { http, envelope } = await call(app, 'user/getUser')
    expect(http).toBe(502)
    expect(envelope.status).toBe(502)
  })

  it('forces a raw body', async () => {
    await control(app, 'force', { operation: 'app/getApkVersion', rawBody: '<html>oops</html>' })
    const { response } = await call(app, 'app/getApkVersion')
    // No `httpStatus` was forced, so it falls back to 200. The text isn't JSON, which is why the
    // raw response is compared and not the envelope.
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe('<html>oops</html>')
  })

  it('delays an answer that is otherwise normal, until cleared', async () => {
    // A delay alone doesn't count as an answer, so the handler still supplies the `true` checked
    // below. No `times` is given, so the delay stays until it is cleared.
    await control(app, 'force', { operation: 'task/getTaskStatus', delayMs: 150 })
    let started = Date.now()
    expect((await call(app, 'task/getTaskStatus')).envelope.data).toBe(true)
    // Checked against 140 for a delay of 150, which leaves 10 ms for imprecise timers. The same
    // bound then tells an undelayed call apart.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    await control(app, 'clearForce')
    started = Date.now()
    await call(app, 'task/getTaskStatus')
    expect(Date.now() - started).toBeLessThan(140)
  })

  it('still checks the body before a forced answer', async () => {
    await control(app, 'force', { operation: 'openBox/openBox', status: 200, data: [] })
    // The id is a number where text is expected, so the answer is 400 and the forced 200 isn't
    // sent.
    expect((await call(app, 'openBox/openBox', { id: 1, size: 1 })).envelope.status).toBe(400)
  })

  it('refuses a force for an unknown operation', async () => {
    expect((await control(app, 'force', { operation: 'box/open', status: 500 })).http).toBe(400)
  })

  it('logs received requests with body and authorization, and clears the log', async () => {
    // Frozen, so that the requests below carry exactly the same `at` and the log can be compared
    // as a whole.
    await control(app, 'clock', { now: 1_700_000_000_000, frozen: true })
    await call(app, 'openBox/openBox', { id: '7', size: 3 }, { token: 'abc' })
    await call(app, 'app/getApkVersion')
    // The broken JSON stops in the parser, before `answer` could record it. The error handler adds
    // the entry instead, with null as body because nothing was read.
    await app.inject({ method: 'POST', url: '/api/index/getTextByCode', payload: '{bad', headers: { 'content-type': 'application/json' } })
    const { json } = await control(app, 'received')
    expect(json).toEqual([
      { operation: 'openBox/openBox', body: { id: '7', size: 3 }, authorization: 'abc', at: 1_700_000_000_000 },
      { operation: 'app/getApkVersion', body: null, authorization: null, at: 1_700_000_000_000 },
      { operation: 'index/getTextByCode', body: null, authorization: null, at: 1_700_000_000_000 },
    ])
    // One of the three entries matches. The control calls themselves aren't in the log, since only
    // API requests are recorded.
    expect((await control(app, 'received', { operation: 'openBox/openBox' })).json).toHaveLength(1)
    await control(app, 'received/clear')
    expect((await control(app, 'received')).json).toEqual([])
  })

  it('issues a session for an account without a password', async () => {
    // The command finds the account by its login name and issues the session directly, so no
    // password takes part.
    const { json } = await control(app, 'session', { account: 'nomob01' })
    expect(json.token).toMatch(/^[0-9a-f]{64}$/)
    expect((await call(app, 'user/getUser', undefined, { token: json.token })).envelope.data.id).toBe(json.userId)
    expect((await control(app, 'session', { account: 'ghost' })).http).toBe(400)
  })

  it('sets the offered version and the activity switches; reset restores them', async () => {
    await control(app, 'version', { version: '5.4.0' })
    // Only `prize` is sent; `task` must keep its earlier value instead of turning false or
    // undefined.
    expect((await control(app, 'status', { prize: false })).json).toEqual({ task: true, prize: false })
    const token = await signIn(app, 'demo01')

    const apk = (await call(app, 'app/getApkVersion')).envelope.data
    expect(apk.version).toBe('5.4.0')
    // No url was sent with the version, so the address must be built from the version number. The
    // pattern leaves the host open.
    expect(apk.url).toMatch(/^https?:\/\/[^/]+\/oss\/app\/quorvex-5\.4\.0\.apk$/)
    expect((await call(app, 'task/getPrizeStatus')).envelope.data).toBe(false)

    await control(app, 'reset')
    expect((await call(app, 'app/getApkVersion')).envelope.data.version).toBe('5.3.0')
    expect((await call(app, 'task/getPrizeStatus')).envelope.data).toBe(true)
    // The reset takes the sessions with it, so a token from before is refused like an unknown one.
    expect((await call(app, 'user/getUser', undefined, { token })).envelope.status).toBe(203)
  })

  it('sets the clock from the given moment on', async () => {
    const { json } = await control(app, 'clock', { now: 1_000_000 })
    // The clock isn't frozen and runs on from the given moment, so the test allows up to five
    // seconds instead of asking for an exact value.
    expect(json.now).toBeGreaterThanOrEqual(1_000_000)
    expect(json.now).toBeLessThan(1_005_000)
  })
})
