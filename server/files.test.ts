// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { control, testApp } from './testing'

/**
 * inject runs the request through Fastify without opening a port, and error answers resolve too,
 * so tests read statusCode instead of catching.
 */
const get = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url })

describe('object storage and the built app', () => {
  let dir: string
  let app: FastifyInstance

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qv-files-'))
    const oss = join(dir, 'oss')
    const dist = join(dir, 'dist')
    // The recursive option also creates oss itself, which the writes below need.
    mkdirSync(join(oss, 'sound'), { recursive: true })
    mkdirSync(join(dist, '.vite'), { recursive: true })
    // Sits one level above oss, where the climbing URLs below aim. Files that must stay unserved
    // hold the word SECRET, so one body check covers them.
    writeFileSync(join(dir, 'secret.txt'), 'SECRET')
    writeFileSync(join(oss, '.hidden'), 'SECRET')
    writeFileSync(join(oss, 'sound', 'open.wav'), 'RIFF')
    // With box.png and box.svg both present, the body PNG proves that the exact name wins over the
    // SVG fallback.
    writeFileSync(join(oss, 'box.png'), 'PNG')
    writeFileSync(join(oss, 'box.svg'), '<svg/>')
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvex</title>')
    writeFileSync(join(dist, '.vite', 'manifest.json'), '{"SECRET":1}')
    app = await buildApp({ oss, dist })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('serves the seeded avatar, also when asked for as .png', async () => {
    // Built without options because the temporary oss folder holds no avatar.
    const real = await buildApp()
    for (const url of ['/oss/avatar/1.svg', '/oss/avatar/1.png']) {
      const response = await get(real, url)
      expect(response.statusCode, url).toBe(200)
      // The type must follow the file actually sent: a request for 1.png still answers as SVG.
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(response.body).toContain('<svg')
    }
    await real.close()
  })

  it('prefers an existing file and falls back from .mp3 to .wav', async () => {
    expect((await get(app, '/oss/box.png')).body).toBe('PNG')
    const sound = await get(app, '/oss/sound/open.mp3')
    expect(sound.statusCode).toBe(200)
    expect(sound.body).toBe('RIFF')
  })

  // Escapes hide the path characters: %2e is a dot, %2f a slash, %5c a backslash and %00 a null
  // byte.
  it.each([
    '/oss/missing.png',
    '/oss/../secret.txt',
    '/oss/%2e%2e/secret.txt',
    '/oss/..%2fsecret.txt',
    '/oss/sound/..%2f..%2fsecret.txt',
    '/oss/%2e%2e%5csecret.txt',
    '/oss/.hidden',
    '/oss/sound%00.wav',
    '/.vite/manifest.json',
    '/%2evite/manifest.json',
  ])('answers 404 without the file for %s', async (url) => {
    const response = await get(app, url)
    // Any status from 400 up passes; the body check then catches a leak inside an error answer.
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    expect(response.body).not.toContain('SECRET')
  })

  it('serves index.html at "/"', async () => {
    const response = await get(app, '/')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.body).toContain('Quorvex')
  })
})

describe('IP lookup', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it('reports the caller as JSON', async () => {
    const response = await get(app, '/cityjson?ie=utf-8')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toEqual({ cip: '127.0.0.1', cid: '000000', cname: '本地' })
  })

  it('fails, dawdles or reports a given text on request', async () => {
    await control(app, 'ip', { mode: 'fail' })
    expect((await get(app, '/cityjson?ie=utf-8')).statusCode).toBe(500)

    // Text mode skips the IPv4 pattern, so the app can be handed a malformed address.
    await control(app, 'ip', { mode: 'text', cip: 'not-an-ip' })
    expect((await get(app, '/cityjson')).json().cip).toBe('not-an-ip')

    await control(app, 'ip', { mode: 'slow', delayMs: 150 })
    const started = Date.now()
    // The earlier not-an-ip text must not show here, as cip is read in text mode only.
    expect((await get(app, '/cityjson')).json().cip).toBe('127.0.0.1')
    // Allows 10 ms below the 150 ms delay for timer rounding; with no upper bound, a slow machine
    // cannot fail it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)

    expect((await control(app, 'ip', { mode: 'sideways' })).http).toBe(400)
  })
})
