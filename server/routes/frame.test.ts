// @vitest-environment node
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'
import { findGoodsByName } from '../state/catalogue'
import { createWorld } from '../state/world'
import { latestOpenRecords, pushOpenRecord, siteTotals, TICK_MS, type OpenRecord } from '../state/feed'
import { claimRegisterPacket, isRegisterPacketDue } from '../state/registerPacket'

/**
 * Found from this file's own place, so the picture checks do not depend on the directory the tests
 * are started in.
 */
const OSS = join(dirname(fileURLToPath(import.meta.url)), '..', 'oss')
const T0 = Date.UTC(2025, 5, 1, 12, 0, 0) + 1000

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())
// One app serves all the tests here, so its state is reset between them rather than built anew.
afterEach(() => control(app, 'reset'))

/**
 * Checks the envelope status too, so a refused call fails here and not later on missing data.
 * Without a token the option is left out and the call goes as a visitor's.
 */
const data = async (operation: string, body?: unknown, token?: string) => {
  const { envelope } = await call(app, operation, body, token === undefined ? {} : { token })
  expect(envelope.status).toBe(200)
  return envelope.data
}
const records = () => data('index/getBoxOpenRecord', { size: '10' }) as Promise<OpenRecord[]>
/**
 * Calls that are compared must see the same instant; on a running clock a tick could pass between
 * them.
 */
const freeze = (now: number) => control(app, 'clock', { now, frozen: true })
/** A /oss/ address as a file of the storage, .png standing for .svg as the storage serves it. */
const stored = (address: string) => existsSync(join(OSS, address.replace(/^\/oss\//, '').replace(/\.png$/, '.svg')))

describe('open-record ticker', () => {
  it('answers ten complete records covering every kind, with pictures that exist', async () => {
    await freeze(T0)
    const list = await records()
    expect(list).toHaveLength(10)
    // Comparing sets ignores order and repeats: ten records share six kinds, so some kinds repeat,
    // but none may be absent and no seventh may appear.
    expect(new Set(list.map((r) => r.dataType))).toEqual(new Set([1, 2, 3, 4, 5, 9]))
    expect(list.some((r) => r.userName.includes('推广号'))).toBe(true)
    for (const r of list) {
      expect(Object.keys(r).sort()).toEqual(['dataId', 'dataName', 'dataType', 'goodsIcon', 'imageData', 'userIcon', 'userName'])
      // imageData is JSON text within the record; its base and mSmallBack are joined with no
      // separator to give a path under /oss/.
      const picture = JSON.parse(r.imageData)
      expect(stored(r.goodsIcon) && stored(r.userIcon) && stored(`/oss/${picture.base}${picture.mSmallBack}`)).toBe(true)
      expect(picture.colorCode).toMatch(/^#[0-9a-f]{6}$/)
      if (r.dataType === 1) expect(r.dataId).toBeGreaterThan(0)
      // Holds both ways: a record of kind 5 must carry a name, and one of another kind must leave
      // it empty.
      expect(r.dataName !== '').toBe(r.dataType === 5)
      if (r.dataType === 5) expect(findGoodsByName(r.dataName)).toBeDefined()
    }
  })

  it('is the same at the same instant and moves on by one record per tick', async () => {
    await freeze(T0)
    const first = await records()
    expect(await records()).toEqual(first)
    await freeze(T0 + TICK_MS)
    const next = await records()
    // One tick puts one record at the front, so the earlier records 0 to 8 now stand at 1 to 9 and
    // the earlier last one has dropped off.
    expect(next.slice(1)).toEqual(first.slice(0, 9))
    expect(next[0]).not.toEqual(first[0])
  })

  it('merges real openings by time and drops them as newer ones come', () => {
    // Calls the state functions directly on a world of its own, so that the time of each opening
    // can be chosen.
    const world = createWorld()
    const mine = { ...latestOpenRecords(world, T0, 1)[0], userName: '我自己' }
    pushOpenRecord(world, mine, T0)
    // Stamped a minute after the instant read below, so it must stay out of the list at T0.
    pushOpenRecord(world, { ...mine, userName: '将来' }, T0 + 60_000)
    expect(latestOpenRecords(world, T0, 10).map((r) => r.userName).slice(0, 2)).toEqual(['我自己', expect.any(String)])
    expect(latestOpenRecords(world, T0, 10).some((r) => r.userName === '将来')).toBe(false)
    // Two ticks bring two newer records, which moves this one to index 2; after twenty ticks more
    // than ten are newer and it no longer fits the list.
    expect(latestOpenRecords(world, T0 + 2 * TICK_MS, 10)[2].userName).toBe('我自己')
    expect(latestOpenRecords(world, T0 + 20 * TICK_MS, 10).some((r) => r.userName === '我自己')).toBe(false)
    expect(latestOpenRecords(createWorld(), T0, 10).some((r) => r.userName === '我自己')).toBe(false)
  })
})

describe('site totals', () => {
  it('grows with the clock and counts real openings', async () => {
    await freeze(T0)
    const before = await data('index/getNumTotal')
    expect(before).toEqual({ openNum: expect.any(Number), regNum: expect.any(Number), onlineNum: expect.any(Number) })
    await freeze(T0 + 3_600_000)
    const after = await data('index/getNumTotal')
    // Openings rise by one per tick, so an hour adds 3,600,000 / TICK_MS exactly, while
    // registrations need only grow.
    expect(after.openNum - before.openNum).toBe(3_600_000 / TICK_MS)
    expect(after.regNum).toBeGreaterThan(before.regNum)
    expect(after.onlineNum).toBeGreaterThan(0)

    const world = createWorld()
    const base = siteTotals(world, T0).openNum
    pushOpenRecord(world, latestOpenRecords(world, T0, 1)[0], T0)
    // Both readings use the same instant, so the clock adds nothing and the difference of one is
    // the pushed opening.
    expect(siteTotals(world, T0).openNum).toBe(base + 1)
  })
})

describe('notice, banners and service info', () => {
  it('gives an HTML notice with a bold word and a link', async () => {
    const notice = await data('index/getNotice')
    expect(notice).toMatch(/^<p>/)
    expect(notice).toMatch(/<b>[^<]+<\/b>/)
    expect(notice).toMatch(/<a href="https:\/\/example\.com\/[^"]*"/)
  })

  it('gives three stored banners, one without a link', async () => {
    const list = await data('index/getListBannerMobile')
    expect(list).toHaveLength(3)
    expect(list.every((b: { url: string }) => b.url.startsWith('/oss/banner/') && stored(b.url))).toBe(true)
    // The map gives true for an empty link and the filter keeps only those, so a length of 1 means
    // exactly one banner has no link.
    expect(list.map((b: { redirectUrl: string }) => b.redirectUrl === '').filter(Boolean)).toHaveLength(1)
    expect(list.some((b: { redirectUrl: string }) => b.redirectUrl.startsWith('https://example.com/'))).toBe(true)
  })

  it('gives the service numbers as digit texts and stored QR codes', async () => {
    const info = await data('index/getServiceInfo')
    for (const key of ['qqOne', 'qqTwo', 'qqThree', 'qqGroupOne', 'qqGroupTwo', 'qqGroupFour']) expect(info[key]).toMatch(/^\d{5,}$/)
    expect(info.email).toMatch(/@/)
    for (const key of ['qqGroupQrCode', 'subscriptionQrCode', 'tiktokQrCode']) expect(stored(info[key])).toBe(true)
  })
})

describe('registration red packet status', () => {
  it.each([
    ['a visitor', undefined, true],
    ['nomob01', 'nomob01', true],
    ['demo01', 'demo01', false],
  ])('for %s is %s', async (_who, account, due) => {
    const token = account ? await signIn(app, account) : undefined
    expect(await data('redPacket/registerStatus', undefined, token)).toEqual({ success: due, msg: expect.any(String), data: null })
  })

  it('treats an unknown token as a visitor', async () => {
    // The helper also demands status 200, so an unknown token must not lead to a refusal on this
    // operation.
    expect((await data('redPacket/registerStatus', undefined, 'stale-token')).success).toBe(true)
  })

  // The first claim answers true and marks the player in that world; the mark makes the second
  // claim false and does not carry over to another world.
  it('is claimed once per player and due again in a fresh world', () => {
    const world = createWorld()
    expect(claimRegisterPacket(world, 10002)).toBe(true)
    expect(claimRegisterPacket(world, 10002)).toBe(false)
    expect(isRegisterPacketDue(world, 10002)).toBe(false)
    expect(isRegisterPacketDue(createWorld(), 10002)).toBe(true)
  })
})

describe('fixed storage pictures', () => {
  it.each(['synthesis', 'Replacement', 'lucky', 'material', 'luckySpread', 'currency'])('serves back/present/%s.png', async (name) => {
    const response = await app.inject({ method: 'GET', url: `/oss/back/present/${name}.png` })
    expect(response.statusCode).toBe(200)
    expect(response.body).toMatch(/^<svg /)
  })
})
