// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())
// The reset undoes changed passwords, names and avatars before signing in, so demo01's usual login
// keeps working from test to test.
beforeEach(async () => {
  await control(app, 'reset')
  token = await signIn(app, 'demo01')
})

/**
 * These twelve bytes are enough for the upload to accept them as a PNG; a complete picture is not
 * needed.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * Builds the multipart body by hand so that a test can declare a type that differs from the
 * content. The default for as is evaluated at each call, so it picks up the token of the current
 * test. The field name must be upLoadFile, which is the one the handler reads.
 */
async function upload(content: Buffer, type = 'image/png', as = token) {
  const boundary = '----qvtest'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="upLoadFile"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const response = await app.inject({
    method: 'POST',
    url: '/api/upload/doUpload',
    headers: { authorization: as, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return response.json()
}

describe('upload/doUpload', () => {
  it('stores a picture by its bytes and serves it as that type', async () => {
    // Declared as text/html on purpose: the served type must come from the bytes, not from the
    // sender's claim.
    const answer = await upload(PNG, 'text/html')
    expect(answer.status).toBe(200)
    const served = await app.inject({ url: answer.data })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The markup is sent with the default type image/png, so only its content can give it away. The
  // second case starts with valid bytes and is 2,097,152 + 12 long, just 12 bytes over the limit.
  it.each([
    ['markup named as a picture', Buffer.from('<svg onload="alert(1)"></svg>'), '格式错误，仅支持JPG、PNG、GIF图片'],
    ['a picture over 2 MB', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), '图片不能超过2MB'],
  ])('refuses %s', async (_case, content, message) => {
    expect(await upload(content)).toMatchObject({ status: 400, message })
  })

  it('needs a sign-in', async () => {
    expect((await upload(PNG, 'image/png', 'nope')).status).toBe(203)
  })
})

describe('user/update and user/getUserInfo', () => {
  it('changes the avatar to an uploaded picture, seen in the summary', async () => {
    const path = (await upload(PNG)).data
    expect((await call(app, 'user/update', { id: 10001, userIcon: path }, { token })).envelope.data).toEqual({ success: true, msg: '头像修改成功' })
    expect((await call(app, 'user/getUser', undefined, { token })).envelope.data.userIcon).toBe(path)
  })

  it("acts on the token's user only", async () => {
    const answer = await call(app, 'user/update', { id: 10002, nickName: '冒名' }, { token })
    expect(answer.envelope.data).toEqual({ success: false, msg: '只能修改自己的资料' })
    // Signs in as the player whose id was sent, to check that the name there did not change.
    const other = await signIn(app, 'nomob01')
    expect((await call(app, 'user/getUser', undefined, { token: other })).envelope.data.nickName).toBe('新手玩家')
  })

  it('refuses two changes at once', async () => {
    // The id only names the account; nickName and password are the two changes. The refusal is a
    // 400 envelope, unlike the success false answer above.
    const answer = await call(app, 'user/update', { id: 10001, nickName: 'a', password: 'b' }, { token })
    expect(answer.envelope.status).toBe(400)
  })

  it('sends no password field in the profile, and the new password signs in', async () => {
    await call(app, 'user/update', { id: 10001, password: 'newpass88' }, { token })
    const profile = (await call(app, 'user/getUserInfo', undefined, { token })).envelope.data
    // Matches the word anywhere in a field name and in any case, so a differently named password
    // field would be caught too.
    expect(Object.keys(profile).filter((key) => /password/i.test(key))).toEqual([])
    const login = await call(app, 'login/doLogin', { account: 'demo01@example.com', password: 'newpass88', isMobile: '2', device: 'mobile', fingerprint: 'f' })
    expect(login.envelope.data.success).toBe(true)
  })
})
