// The pure rules of the tasks screen: which tabs exist, a task's claim state, the daily summary
// counted on the client, the box-task title split, the progress width and the count-downs.
import type { ActivityTask, Id } from '@/network/types'
import { HOUR_MS, siteDay, siteMidnight, siteWeekday } from '@/views/shared/siteClock'

export const CYCLES = [
  { code: 1, label: '每日任务' },
  { code: 2, label: '周任务' },
  { code: 3, label: '随机活动' },
] as const

export const SUMMARY_ID = -2

/** Codes compare loosely: 2 and "2" are the same cycle. */
export const sameCode = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b)

/** The cycle's tab exists while the offered list holds its code. */
export function judgeShow(singleList: readonly unknown[], code: number): boolean {
  return singleList.some((c) => sameCode(c, code))
}

/** The tabs in the order of their codes, whatever the server's order. */
export function tabsOf(singleList: readonly unknown[]) {
  return CYCLES.filter((c) => judgeShow(singleList, c.code))
}

const num = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN)

export const isUnlimited = (task: Pick<ActivityTask, 'numType'>) => sameCode(task.numType, 2)

export type ClaimState = 'unfinished' | 'claimable' | 'claimed'

export function claimState(task: Pick<ActivityTask, 'readyNum' | 'partNum' | 'receiveStatus' | 'numType'>): ClaimState {
  if (!(num(task.readyNum) >= num(task.partNum))) return 'unfinished'
  return !task.receiveStatus || isUnlimited(task) ? 'claimable' : 'claimed'
}

/** The done count is highlighted when it equals the needed count exactly. */
export const isExact = (task: Pick<ActivityTask, 'readyNum' | 'partNum'>) => num(task.readyNum) === num(task.partNum)

/**
 * In the daily cycle, a first entry with id -2 stands for the whole day: its progress is how many
 * of the other entries were claimed (not merely finished) out of all of them.
 */
export function withDailySummary(column: Id, list: readonly ActivityTask[]): ActivityTask[] {
  const copy = [...list]
  if (!sameCode(column, 1) || copy.length === 0 || !sameCode(copy[0].id, SUMMARY_ID)) return copy
  const others = copy.slice(1)
  copy[0] = { ...copy[0], partNum: others.length, readyNum: others.filter((t) => t.receiveStatus).length }
  return copy
}

const OPEN = '‘'
const CLOSE = '’'

/** Text before the box name: up to the first "‘", or the whole title. */
export function strprefix(title: string): string {
  const at = title.indexOf(OPEN)
  return at < 0 ? title : title.slice(0, at)
}

/** The box name between "‘" and the next "’" (to the end without one), with its marks; '' without "‘". */
export function boxName(title: string): string {
  const at = title.indexOf(OPEN)
  if (at < 0) return ''
  const end = title.indexOf(CLOSE, at + 1)
  return `${OPEN}${title.slice(at + 1, end < 0 ? undefined : end)}${CLOSE}`
}

/** Text after the first "’" up to the next "’" (to the end without one); '' without "’". */
export function strPost(title: string): string {
  const at = title.indexOf(CLOSE)
  if (at < 0) return ''
  const end = title.indexOf(CLOSE, at + 1)
  return title.slice(at + 1, end < 0 ? undefined : end)
}

/** The bar's width in percent of its box; none for a need of 0 (the box clips more than full). */
export function widthDete(readyNum: unknown, partNum: unknown): string | undefined {
  const ratio = num(readyNum) / num(partNum)
  if (!Number.isFinite(ratio)) return undefined
  return `${Math.round(ratio * 100)}%`
}


/**
 * Milliseconds from the server time to the weekly reset: 04:00 on the site's clock on the first
 * Monday strictly after the server's day (a Monday leads to the next Monday, even before 04:00).
 * No server time yet (0 or less) gives 0.
 */
export function timeTailoring(time: number): number {
  if (!(time > 0)) return 0
  const w = siteWeekday(time)
  return siteMidnight(siteDay(time) + (w === 0 ? 1 : 8 - w)) + 4 * HOUR_MS - time
}

/** A random-activity event's remaining time on the server clock; 0 once it has ended. */
export function eventRemaining(end: unknown, time: number): number {
  const left = num(end) - time
  return Number.isFinite(left) && left > 0 ? left : 0
}

