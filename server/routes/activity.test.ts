// @vitest-environment node
// The task activity: cycles offered, progress read from what the player did in the period, claims
// credited once per period (unlimited tasks once per round), and the periods turning over.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'

// Wednesday 2025-06-04 15:00 in UTC+8
const WED = Date.UTC(2025, 5, 4, 7)
const HOUR = 3_600_000

let app: FastifyInstance
/**
 * Both the hook below and at() replace this token, and data() reads it at the time of the call, so
 * a request goes out with the latest sign-in.
 */
let token: string
beforeAll(async () => {
  app = await testApp()
})
// The clock is set before the sign-in, so the session is issued at WED and not at the machine's
// own time.
beforeEach(async () => {
  await control(app, 'reset')
  await control(app, 'clock', { now: WED, frozen: true })
  token = await signIn(app, 'demo01')
})
afterAll(() => app.close())

/**
 * readyNum is the progress towards partNum. receiveStatus turns from 0 to 1 with a claim, and
 * numType 2 marks a task that can be claimed round after round.
 */
interface Task {
  id: number
  readyNum: number
  partNum: number
  receiveStatus: number
  numType: number
  time: number
  week?: string
}
/**
 * A refused claim still has envelope status 200 and says so in success and msg, so refusals can go
 * through this helper. Only the signed-out checks use call() directly.
 */
const data = async (operation: string, body?: unknown) => {
  const { envelope } = await call(app, operation, body, { token })
  expect(envelope.status).toBe(200)
  return envelope.data
}
const tasks = async (cycle: number) => (await data('task/getTaskListByCycle', { cycle })) as { time: number; list: Task[] }
const task = async (cycle: number, id: number) => (await tasks(cycle)).list.find((t) => t.id === id)!
const claim = (id: number) => data('task/doTask', { id }) as Promise<{ success: boolean; msg: string }>
const points = async () => Number((await data('user/getUser')).pointBalance)
const open = (id: string, size: number) => data('openBox/openBox', { id, size })
// a session lasts less than the days these tests move through
const at = async (ms: number) => {
  await control(app, 'clock', { now: ms, frozen: true })
  token = await signIn(app, 'demo01')
}

describe('cycles and lists', () => {
  it('offers the cycles in the server order; the list carries the server time', async () => {
    expect(await data('task/getTaskCycleList')).toEqual([1, 2, 3])
    await control(app, 'taskCycles', { cycles: [3, 1] })
    expect(await data('task/getTaskCycleList')).toEqual([3, 1])
    expect(await tasks(2)).toEqual({ time: WED, list: [] })
    const daily = await tasks(1)
    expect(daily.time).toBe(WED)
    // The summary task -2 leads the daily list, and its four parts are the other daily tasks, 101
    // to 104.
    expect(daily.list[0]).toMatchObject({ id: -2, partNum: 4, readyNum: 0 })
  })

  it('random-activity events end on the clock; one ended refuses its claim', async () => {
    const list = (await tasks(3)).list
    // 20:00 UTC on Sunday 8 June is Monday 04:00 in UTC+8, the same instant at which the weekly
    // tasks turn over below.
    expect(list.find((t) => t.id === 301)).toMatchObject({ week: '周末狂欢', time: Date.UTC(2025, 5, 8, 20) })
    // An ended event stays in the list with its past end time, and only its claim is refused.
    expect(list.find((t) => t.id === 302)!.time).toBeLessThan(WED)
    expect(await claim(302)).toEqual({ success: false, msg: '活动已结束' })
  })
})

describe('claims', () => {
  it('progress follows the openings; a task is claimed once and credits its points with a record', async () => {
    expect(await claim(103)).toEqual({ success: false, msg: '任务未完成' })
    await open('101', 3)
    expect(await task(1, 103)).toMatchObject({ readyNum: 3, partNum: 3, receiveStatus: 0 })
    // Read after the openings, so that the difference below is the claim's credit alone.
    const before = await points()
    expect(await claim(103)).toEqual({ success: true, msg: '领取成功，获得 20 积分' })
    expect(await points()).toBe(before + 20)
    expect(await claim(103)).toEqual({ success: false, msg: '奖励已领取' })
    expect(await task(1, 103)).toMatchObject({ receiveStatus: 1 })
    const records = await data('task/listPointUserBalanceData', { pager: { pageNo: 1, pageSize: '12' }, sort: 'createTime', direction: 'desc' })
    expect(records.rows[0]).toMatchObject({ typeName: '任务奖励', amountName: '+20' })
  })

  it('the daily summary is claimable once every other daily task is claimed', async () => {
    await open('101', 3)
    // Four openings and one sale are enough to make all of 101 to 104 claimable.
    const [sale] = (await open('101', 1)).data
    await data('rucksack/sell', { ids: [sale.id] })
    for (const id of [101, 102, 103]) expect((await claim(id)).success).toBe(true)
    // Task 104 is already complete here, since its claim succeeds next without further play. The
    // summary therefore counts claimed tasks, not finished ones: 3 of 4 is refused.
    expect(await claim(-2)).toEqual({ success: false, msg: '任务未完成' })
    expect((await claim(104)).success).toBe(true)
    expect(await task(1, -2)).toMatchObject({ readyNum: 4, partNum: 4 })
    expect(await claim(-2)).toMatchObject({ success: true })
  })

  it('a new day after 04:00 starts the daily tasks again; the weekly ones last until Monday 04:00', async () => {
    await open('101', 3)
    expect((await claim(103)).success).toBe(true)
    // Twelve hours after Wednesday 15:00 the calendar day has changed but the task day has not, so
    // the claim still shows.
    await at(WED + 12 * HOUR) // Thursday 03:00
    expect(await task(1, 103)).toMatchObject({ receiveStatus: 1 })
    await at(WED + 13 * HOUR) // Thursday 04:00
    expect(await task(1, 103)).toMatchObject({ readyNum: 0, receiveStatus: 0 })
    // The three openings of Wednesday have left the daily count but still stand in the weekly one.
    expect(await task(2, 201)).toMatchObject({ readyNum: 3 })
    // One millisecond before the turn, to pin the boundary: the instant 04:00 itself already
    // belongs to the new week.
    await at(Date.UTC(2025, 5, 8, 20) - 1) // Monday 03:59:59.999
    expect(await task(2, 201)).toMatchObject({ readyNum: 3 })
    await at(Date.UTC(2025, 5, 8, 20))
    expect(await task(2, 201)).toMatchObject({ readyNum: 0 })
  })

  it('an unlimited task is claimed once per full round of progress', async () => {
    await open('103', 2) // 176 qv币
    expect(await task(2, 203)).toMatchObject({ numType: 2, readyNum: 176, partNum: 100 })
    expect((await claim(203)).success).toBe(true)
    // The claim takes one round off the progress, 176 - 100 = 76. That is below 100, so the next
    // claim is refused as unfinished although the task has no limit.
    expect(await task(2, 203)).toMatchObject({ readyNum: 76, receiveStatus: 1 })
    expect(await claim(203)).toEqual({ success: false, msg: '任务未完成' })
  })

  // Task 201 exists in cycle 2, but with only cycle 1 offered it gets the same answer as an id
  // that exists nowhere.
  it.each([
    ['an unknown task', 999, '任务不存在'],
    ['a task of a cycle not offered', 201, '任务不存在'],
  ])('refuses %s', async (_name, id, msg) => {
    await control(app, 'taskCycles', { cycles: [1] })
    expect(await claim(id)).toEqual({ success: false, msg })
  })

  it('refuses every claim while the activity is off, and offers no cycles', async () => {
    await control(app, 'status', { task: false })
    expect(await claim(101)).toEqual({ success: false, msg: '任务活动未开启' })
    expect(await data('task/getTaskCycleList')).toEqual([])
  })

  it('needs a sign-in for the tasks and the claims', async () => {
    expect((await call(app, 'task/doTask', { id: 101 })).envelope.status).toBe(203)
    expect((await call(app, 'task/getTaskListByCycle', { cycle: 1 })).envelope.status).toBe(203)
  })
})
