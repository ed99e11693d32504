// The task activity: daily, weekly and random-activity tasks whose progress is read from what the
// player did in the cycle's period (the ledger and the invitations), and claims that credit the
// points once per period (unlimited tasks once per full round of progress).
import { COIN_KIND, flowsBetween, POINT_KIND, recordChange, type Flow } from './ledger'
import { inviteesOf } from './referrals'
import type { User } from './users'
import type { World } from './world'

export const DAILY = 1
export const WEEKLY = 2
export const RANDOM = 3
export type Cycle = typeof DAILY | typeof WEEKLY | typeof RANDOM

export const SUMMARY_ID = -2

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** Periods turn over at 04:00 in the players' time zone (UTC+8). */
const ZONE = 8 * HOUR
const TURN = 4 * HOUR

/** Start of the day period holding `now`: the latest 04:00 (UTC+8) at or before it. */
export function dayStart(now: number): number {
  const local = now + ZONE - TURN
  return local - (((local % DAY) + DAY) % DAY) - ZONE + TURN
}

/** Start of the week period holding `now`: the latest Monday 04:00 (UTC+8) at or before it. */
export function weekStart(now: number): number {
  const day = dayStart(now)
  // weekday of the period's day in UTC+8, 0 Sunday
  const weekday = new Date(day + ZONE - TURN).getUTCDay()
  return day - ((weekday + 6) % 7) * DAY
}

interface Progress {
  world: World
  user: User
  from: number
  to: number
}

type Measure = (p: Progress) => number

const opened = (boxId?: number): Measure => (p) =>
  flowsBetween(p.world, p.user.id, 'account', p.from, p.to)
    .filter((f) => f.kind === COIN_KIND.box && f.amount < 0 && (boxId === undefined || f.ref === boxId))
    .reduce((n, f) => n + (f.count ?? 1), 0)

const countOf = (pick: (f: Flow) => boolean): Measure => (p) =>
  flowsBetween(p.world, p.user.id, 'account', p.from, p.to).filter(pick).length

/** Whole qv币 spent on boxes and lucky draws. */
const spent: Measure = (p) =>
  Math.floor(
    -flowsBetween(p.world, p.user.id, 'account', p.from, p.to)
      .filter((f) => (f.kind === COIN_KIND.box || f.kind === COIN_KIND.lucky) && f.amount < 0)
      .reduce((s, f) => s + f.amount, 0) / 100,
  )

const invited: Measure = (p) =>
  inviteesOf(p.world, p.user.id).filter((i) => i.userId !== null && i.at >= p.from && i.at < p.to).length

export interface TaskDef {
  id: number
  cycle: Cycle
  /** 1 open a box, 6 invite friends, 0 plain. */
  type: number
  taskTitle: string
  dataId?: number
  unlimited?: boolean
  partNum: number
  taskPoint: number
  week?: string
  /** Random activity: the event's end, from the week's start. */
  endsAfter?: number
  measure: Measure
}

export const TASKS: readonly TaskDef[] = [
  { id: SUMMARY_ID, cycle: DAILY, type: 0, taskTitle: '完成全部每日任务', partNum: 0, taskPoint: 30, measure: () => 0 },
  { id: 101, cycle: DAILY, type: 0, taskTitle: '每日登录', partNum: 1, taskPoint: 5, measure: () => 1 },
  { id: 102, cycle: DAILY, type: 1, taskTitle: '开启‘霓虹街头’盲盒 1 次', dataId: 101, partNum: 1, taskPoint: 10, measure: opened(101) },
  { id: 103, cycle: DAILY, type: 0, taskTitle: '今日开箱 3 次', partNum: 3, taskPoint: 20, measure: opened() },
  { id: 104, cycle: DAILY, type: 0, taskTitle: '回收饰品 1 次', partNum: 1, taskPoint: 10, measure: countOf((f) => f.kind === COIN_KIND.itemSale) },
  { id: 201, cycle: WEEKLY, type: 0, taskTitle: '本周开箱 20 次', partNum: 20, taskPoint: 100, measure: opened() },
  { id: 202, cycle: WEEKLY, type: 6, taskTitle: '邀请 1 位好友注册', partNum: 1, taskPoint: 50, measure: invited },
  { id: 203, cycle: WEEKLY, type: 0, taskTitle: '每消费 100 qv币', unlimited: true, partNum: 100, taskPoint: 10, measure: spent },
  {
    id: 301, cycle: RANDOM, type: 1, taskTitle: '活动期间开启‘紫电风暴’盲盒 2 次', dataId: 102, week: '周末狂欢',
    partNum: 2, taskPoint: 60, endsAfter: 7 * DAY, measure: opened(102),
  },
  {
    id: 302, cycle: RANDOM, type: 0, taskTitle: '活动期间幸运开箱 1 次', partNum: 1, taskPoint: 30,
    endsAfter: 2 * DAY, measure: countOf((f) => f.kind === COIN_KIND.lucky),
  },
  { id: 303, cycle: RANDOM, type: 0, taskTitle: '参与积分抽奖', partNum: 1, taskPoint: 5, measure: (p) =>
    flowsBetween(p.world, p.user.id, 'point', p.from, p.to).filter((f) => f.kind === POINT_KIND.roulette).length },
]

interface TaskState {
  cycles: Cycle[]
  /** `${userId}:${taskId}:${periodStart}` -> claims made. */
  claims: Map<string, number>
}

const states = new WeakMap<World, TaskState>()

function stateOf(world: World): TaskState {
  let state = states.get(world)
  if (!state) {
    state = { cycles: [DAILY, WEEKLY, RANDOM], claims: new Map() }
    states.set(world, state)
  }
  return state
}

export function cycleList(world: World): Cycle[] {
  return [...stateOf(world).cycles]
}

/** For tests: the cycles offered, in the server's order. */
export function setCycles(world: World, cycles: readonly Cycle[]): void {
  stateOf(world).cycles = [...cycles]
}

function periodOf(task: TaskDef, now: number): { from: number; to: number } {
  if (task.cycle === DAILY) {
    const from = dayStart(now)
    return { from, to: from + DAY }
  }
  const from = weekStart(now)
  return { from, to: from + 7 * DAY }
}

function claimKey(user: User, task: TaskDef, from: number): string {
  return `${user.id}:${task.id}:${from}`
}

interface TaskView {
  task: TaskDef
  progress: number
  claims: number
  /** What the list shows as done: unlimited tasks count the round under way. */
  readyNum: number
  end?: number
}

function viewOf(world: World, user: User, task: TaskDef, now: number): TaskView {
  const { from, to } = periodOf(task, now)
  const claims = stateOf(world).claims.get(claimKey(user, task, from)) ?? 0
  let progress: number
  if (task.id === SUMMARY_ID) {
    progress = TASKS.filter((t) => t.cycle === DAILY && t.id !== SUMMARY_ID).filter((t) => viewOf(world, user, t, now).claims > 0).length
  } else {
    progress = task.measure({ world, user, from, to: Math.min(to, now + 1) })
  }
  const readyNum = task.unlimited ? progress - claims * task.partNum : progress
  return { task, progress, claims, readyNum, ...(task.endsAfter === undefined ? {} : { end: from + task.endsAfter }) }
}

function needed(task: TaskDef): number {
  return task.id === SUMMARY_ID ? TASKS.filter((t) => t.cycle === DAILY && t.id !== SUMMARY_ID).length : task.partNum
}

export function taskList(world: World, user: User, cycle: number, now: number) {
  if (!stateOf(world).cycles.includes(cycle as Cycle)) return { time: now, list: [] }
  const list = TASKS.filter((t) => t.cycle === cycle).map((task) => {
    const view = viewOf(world, user, task, now)
    return {
      id: task.id,
      dataId: task.dataId ?? 0,
      type: task.type,
      numType: task.unlimited ? 2 : 1,
      partNum: needed(task),
      readyNum: view.readyNum,
      receiveStatus: view.claims > 0 ? 1 : 0,
      taskPoint: task.taskPoint,
      taskTitle: task.taskTitle,
      time: view.end ?? 0,
      ...(task.week === undefined ? {} : { week: task.week }),
    }
  })
  return { time: now, list }
}

export interface ClaimOutcome {
  success: boolean
  msg: string
}

/** Claims a task's points for the user, checked against the progress and the claims made. */
export function claimTask(world: World, user: User, id: string | number, now: number): ClaimOutcome {
  const key = String(id)
  const task = TASKS.find((t) => String(t.id) === key && stateOf(world).cycles.includes(t.cycle))
  if (!world.settings.taskStatus) return { success: false, msg: '任务活动未开启' }
  if (!task) return { success: false, msg: '任务不存在' }
  const view = viewOf(world, user, task, now)
  if (view.end !== undefined && now >= view.end) return { success: false, msg: '活动已结束' }
  if (!task.unlimited && view.claims > 0) return { success: false, msg: '奖励已领取' }
  if (view.readyNum < needed(task)) return { success: false, msg: '任务未完成' }
  const { from } = periodOf(task, now)
  stateOf(world).claims.set(claimKey(user, task, from), view.claims + 1)
  user.pointBalance += task.taskPoint
  recordChange(world, user, 'point', task.taskPoint, POINT_KIND.task, now)
  return { success: true, msg: `领取成功，获得 ${task.taskPoint} 积分` }
}
