/*
 * Checks the task rules as plain functions, with the time, the offered list and the task handed
 * in, so no clock or network is needed. Many rows mix numbers with their text because the rules
 * accept both. The summary cases chain two rules: `withDailySummary` rewrites the first entry's
 * counts and `claimState` then judges the rewritten entry.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityTask } from '@/network/types'
import { boxName, claimState, eventRemaining, strPost, strprefix, tabsOf, timeTailoring, widthDete, withDailySummary } from './tasks'

const HOUR = 3_600_000
const MINUTE = 60_000

describe('the weekly count-down ends at the first Monday 04:00 strictly after the server time', () => {
  // times on the site's clock (UTC+8), whatever the device's zone; 2025-01-05 is a Sunday
  const site = (text: string) => Date.parse(`${text}+08:00`)
  // Sunday adds one day and any other weekday 8 minus its number. Wednesday the 8th adds 5, giving
  // Monday the 13th at 04:00, which is 4 days, 12 hours, 59 minutes and 30 seconds after 15:00:30.
  // Monday adds 7, so 03:00 does not lead to 04:00 of the same day.
  it.each([
    ['Sunday 23:00', site('2025-01-05T23:00:00'), 5 * HOUR],
    ['Monday 03:00', site('2025-01-06T03:00:00'), 7 * 24 * HOUR + HOUR],
    ['Monday 04:00 exactly', site('2025-01-06T04:00:00'), 7 * 24 * HOUR],
    ['Monday 05:00', site('2025-01-06T05:00:00'), 6 * 24 * HOUR + 23 * HOUR],
    ['Wednesday 15:00:30', site('2025-01-08T15:00:30'), 4 * 24 * HOUR + 12 * HOUR + 59 * MINUTE + 30_000],
    ['Saturday 04:00 across a month end', site('2025-02-01T04:00:00'), 2 * 24 * HOUR],
    ['Sunday 22:00 UTC, already Monday 06:00 on the site', Date.parse('2025-01-05T22:00:00Z'), 6 * 24 * HOUR + 22 * HOUR],
  ])('%s', (_name, at, remaining) => {
    expect(timeTailoring(at)).toBe(remaining)
  })

  // The guard is written as "not greater than 0", which also catches NaN; a plain "0 or less" test
  // would let it through.
  it.each([0, -5, NaN])('no server time (%s) gives zero', (time) => {
    expect(timeTailoring(time)).toBe(0)
  })
})

describe('the box-task title splits around the box name', () => {
  // The three parts need not add up to the title. A missing closing mark is added to the name, "C"
  // after the second closing mark belongs to no part, and with no opening mark the whole title is
  // the prefix while the text after the closing mark is still returned.
  it.each([
    ['开启‘霓虹街头’盲盒 1 次', '开启', '‘霓虹街头’', '盲盒 1 次'],
    ['每日登录', '每日登录', '', ''],
    ['开启‘霓虹街头', '开启', '‘霓虹街头’', ''],
    ['‘A’B’C', '', '‘A’', 'B'],
    ['前’后', '前’后', '', '后'],
  ])('%s', (title, before, name, after) => {
    expect([strprefix(title), boxName(title), strPost(title)]).toEqual([before, name, after])
  })
})

const task = (over: Partial<ActivityTask>): ActivityTask => ({
  id: 1,
  dataId: 0,
  type: 0,
  numType: 1,
  partNum: 3,
  readyNum: 0,
  receiveStatus: 0,
  taskPoint: 10,
  taskTitle: 't',
  ...over,
})

describe('tasks', () => {
  it.each([
    [[2, 3], ['周任务', '随机活动']],
    [[3, 1], ['每日任务', '随机活动']],
    [['1', 2, '3'], ['每日任务', '周任务', '随机活动']],
    [[], []],
  ])('cycle list %j shows the tabs %j', (list, labels) => {
    expect(tabsOf(list).map((t) => t.label)).toEqual(labels)
  })

  // Progress is judged first, so a set `receiveStatus` cannot lift 2 of 3 out of "unfinished".
  // With `numType` 2 a claimed task is claimable again, and a need of 0 is met by 0.
  it.each([
    [{ readyNum: 1, partNum: 3 }, 'unfinished'],
    [{ readyNum: 5, partNum: 3 }, 'claimable'],
    [{ readyNum: 3, partNum: 3, receiveStatus: 1 }, 'claimed'],
    [{ readyNum: 3, partNum: 3, receiveStatus: 1, numType: 2 }, 'claimable'],
    [{ readyNum: 2, partNum: 3, receiveStatus: 1, numType: '2' }, 'unfinished'],
    [{ readyNum: '0', partNum: '0' }, 'claimable'],
  ])('%j is %s', (over, state) => {
    expect(claimState(task(over))).toBe(state)
  })

  it('the daily summary counts the other entries claimed, not merely finished', () => {
    // The first entry's own 9 of 9 is replaced by 2 of 3: three others, two with `receiveStatus`
    // set, while the last is finished but unclaimed. Under cycle 2, or when the entry with id -2
    // is not first, the 9 stays.
    const list = [
      task({ id: -2, partNum: 9, readyNum: 9 }),
      task({ id: 1, readyNum: 3, receiveStatus: 1 }),
      task({ id: 2, readyNum: 3, receiveStatus: 1 }),
      task({ id: 3, readyNum: 3 }),
    ]
    const [summary] = withDailySummary(1, list)
    expect([summary.readyNum, summary.partNum, claimState(summary)]).toEqual([2, 3, 'unfinished'])
    expect(withDailySummary(1, [task({ id: -2 })])[0]).toMatchObject({ readyNum: 0, partNum: 0 })
    expect(withDailySummary(2, list)[0]).toMatchObject({ readyNum: 9, partNum: 9 })
    expect(withDailySummary('1', [list[1], list[0]])[1]).toMatchObject({ readyNum: 9 })
  })

  // 0/0 is NaN and 2/0 is Infinity; neither is finite, so no width is given. 5/3 rounds to 167%
  // and is not capped here.
  it.each([
    [1, 3, '33%'],
    [3, 3, '100%'],
    [5, 3, '167%'],
    [0, 0, undefined],
    [2, 0, undefined],
  ])('progress %s/%s has the width %s', (ready, part, width) => {
    expect(widthDete(ready, part)).toBe(width)
  })

  it('an event that ended counts down from zero', () => {
    expect(eventRemaining(1000, 5000)).toBe(0)
    expect(eventRemaining('9000', 5000)).toBe(4000)
  })
})
