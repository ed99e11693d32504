/*
 * Checks the request wrapper by swapping the HTTP client's adapter for a stub, so no request
 * leaves the test. The stub records each config in seen and answers with a chosen HTTP status and
 * body; the tests then look at what was sent, how the promise settles, which notices fired and
 * what is left in storage. A second group checks when a request is handed over, depending on the
 * frames and the state of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { AxiosError } from 'axios'
import { client, request } from './axios'
import { onNetworkNotices } from './notices'
import { op, obj, text } from './schema'
import { persistent } from '@/platform/storage'
import { setFramesBusy } from '@/platform/afterFrame'

const helpers = vi.hoisted(() => ({ setSign: vi.fn(), setBoard_user: vi.fn(), MessageTip: vi.fn() }))
// The wrapper reports through its notices; here they stand for the view helpers that register them.
onNetworkNotices({
  message: helpers.MessageTip,
  signInEnded() {
    helpers.setSign(true)
    helpers.setBoard_user('Board')
  },
})

const withBody = op('/index/getTextByCode', obj({ code: text }))
const bare = op('/app/getApkVersion', null)

let seen: InternalAxiosRequestConfig[] = []
function answer(status: number, body: unknown): AxiosAdapter {
  return async (config) => {
    seen.push(config)
    const response = { data: body, status, statusText: '', headers: {}, config }
    // An adapter has to reject bad HTTP statuses itself; if this one returned a 500, the wrapper
    // would see it as an ordinary answer.
    if (status < 200 || status > 299) throw new AxiosError('http ' + status, 'ERR_BAD_RESPONSE', config, null, response)
    return response
  }
}

beforeEach(() => {
  // The stub looks seen up when it runs, so a new array here is enough to start each test with
  // none recorded.
  seen = []
  localStorage.clear()
  vi.clearAllMocks()
})

describe('request wrapper', () => {
  it('posts under the API base with a 10 s time-out and the token exactly as stored', async () => {
    // The space and the quote show that the stored token is neither encoded nor wrapped as JSON on
    // its way to the header.
    persistent.set('qv_token', 'tok en"42')
    client.defaults.adapter = answer(200, { status: 200, message: '', data: 1 })
    await request(withBody, { code: 'QA' })
    expect(seen[0].method).toBe('post')
    expect(seen[0].url).toMatch(/\/api\/index\/getTextByCode$/)
    expect(seen[0].timeout).toBe(10_000)
    expect(seen[0].headers.get('Authorization')).toBe('tok en"42')
    expect(JSON.parse(seen[0].data as string)).toEqual({ code: 'QA' })
  })

  it('sends no body for an operation without arguments, and an empty header without a token', async () => {
    client.defaults.adapter = answer(200, { status: 200, message: '', data: null })
    await request(bare)
    expect(seen[0].data).toBeUndefined()
    expect(seen[0].headers.get('Authorization')).toBe('')
  })

  it.each([
    ['200', { status: 200, message: '', data: { a: 1 } }],
    ['"200" as text', { status: '200', message: '', data: 'x' }],
    ['200 with data null', { status: 200, message: '', data: null }],
  ])('resolves with the whole envelope for %s', async (_label, envelope) => {
    client.defaults.adapter = answer(200, envelope)
    await expect(request(bare)).resolves.toEqual(envelope)
    expect(helpers.MessageTip).not.toHaveBeenCalled()
  })

  it('203 ends the sign-in once for the app and resolves with nothing', async () => {
    persistent.set('qv_token', 't')
    persistent.set('qv_userId', '7')
    persistent.set('commom', 'keep')
    // The HTTP status is 200 here; the 203 is the status inside the body, which is the one that
    // ends the sign-in.
    client.defaults.adapter = answer(200, { status: 203, message: '登录已过期', data: null })
    await expect(request(bare)).resolves.toBeUndefined()
    expect(helpers.setSign).toHaveBeenCalledWith(true)
    expect(helpers.setBoard_user).toHaveBeenCalledWith('Board')
    expect(helpers.MessageTip).not.toHaveBeenCalled()
    expect(localStorage.getItem('qv_token')).toBeNull()
    expect(localStorage.getItem('qv_userId')).toBeNull()
    // A key stored for something else must outlive the end of the sign-in.
    expect(localStorage.getItem('commom')).toBe('keep')
  })

  it.each([
    ['a refusal', { status: 500, message: '余额不足', data: null }, '余额不足'],
    ['a body without status', { message: 'odd' }, 'odd'],
    ['a body that is not JSON', '<html>oops</html>', ''],
  ])('shows and rejects %s', async (_label, body, shown) => {
    client.defaults.adapter = answer(200, body)
    // The rejection carries the answer's body itself, not an Error around it.
    await expect(request(bare)).rejects.toEqual(body)
    expect(helpers.MessageTip).toHaveBeenCalledWith(shown)
    expect(helpers.setSign).not.toHaveBeenCalled()
  })

  it('an HTTP error status rejects silently, whatever its body says', async () => {
    persistent.set('qv_token', 't')
    // The body's 203 would end the sign-in if it were read; the HTTP 500 must win, leaving the
    // token in place.
    client.defaults.adapter = answer(500, { status: 203, message: 'boom' })
    await expect(request(bare)).rejects.toBeInstanceOf(AxiosError)
    expect(helpers.MessageTip).not.toHaveBeenCalled()
    expect(helpers.setSign).not.toHaveBeenCalled()
    expect(localStorage.getItem('qv_token')).toBe('t')
  })

  it('reads the token per request, so a sign-in takes effect with the next one', async () => {
    client.defaults.adapter = answer(200, { status: 200, message: '', data: null })
    await request(bare)
    persistent.set('qv_token', 'new')
    await request(bare)
    expect(seen.map((c) => c.headers.get('Authorization'))).toEqual(['', 'new'])
  })
})

describe('when a request is made', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    // The busy check would carry over into the next test; restoreAllMocks does not reach it.
    setFramesBusy(() => false)
  })
  const microtasks = async () => {
    // Twenty turns let promise chains run on while no timer or frame can fire in between, so a
    // request waiting for a frame stays unsent.
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }

  it.each([
    ['after the coming frame while the frames are busy', true, 'complete', 'visible', false],
    ['at once while they are not', false, 'complete', 'visible', true],
    ['at once while the page loads', true, 'loading', 'visible', true],
    ['at once while the page is hidden', true, 'complete', 'hidden', true],
  ] as const)('%s', async (_, busy, ready, visibility, atOnce) => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue(ready)
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility)
    client.defaults.adapter = answer(200, { status: 200, message: '', data: 1 })
    let frames = false
    setFramesBusy(() => frames)
    const sent = request(bare)
    // Looked at after the caller's own task: frames turned busy just after asking count.
    frames = busy
    await microtasks()
    // Busy frames delay only a loaded, visible page: of the four rows, the first alone expects 0
    // requests here.
    expect(seen).toHaveLength(atOnce ? 1 : 0)
    await expect(sent).resolves.toMatchObject({ data: 1 })
    // A delayed request must have gone out by now, and once only.
    expect(seen).toHaveLength(1)
  })
})
