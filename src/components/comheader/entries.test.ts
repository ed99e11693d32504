/*
 * Pins the badge rule, the route highlighting and the two entry tables as plain data, without
 * mounting a component. The table cases compare labels, paths and order literally, so a change to
 * an entry has to be repeated here. The highlighting cases find their entries by label in the same
 * tables.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, isMarked, navEntries, panelEntries, visibleEntries, type Entry } from './entries'

/**
 * The `!` only quiets the type check: an unknown label gives undefined, and isMarked then throws
 * on a text route name.
 */
const byLabel = (entries: readonly Entry[], label: string) => entries.find((e) => e.label === label)!

describe('badgeOf', () => {
  // 9 and 10 lie on either side of the wider pill, 99 and 100 on either side of the cap. Text goes
  // through Number, so '12' counts while '' becomes 0 and gives no badge.
  it.each([
    [0, null],
    [9, { text: '9', wide: false }],
    [10, { text: '10', wide: true }],
    [99, { text: '99', wide: true }],
    [100, { text: '99', wide: true }],
    [150, { text: '99', wide: true }],
    ['12', { text: '12', wide: true }],
    ['', null],
    [null, null],
    [undefined, null],
    [-1, null],
  ])('%j -> %j', (count, badge) => {
    expect(badgeOf(count)).toEqual(badge)
  })
})

describe('isMarked', () => {
  // Marks follow route names, not paths: the last entry leads to "/Battle", yet the name "Battle"
  // does not mark it.
  it.each([
    ['roll房', ['roll', 'roll_details'], ['lucky', 'home']],
    ['幸运盲盒', ['lucky', 'lucky_open'], ['roll', 'open']],
    ['欧皇战场', ['Battle_list', 'establish'], ['Battle', 'battleDetail', 'history']],
  ])('nav "%s" is marked on %j only', (label, on, off) => {
    const entry = byLabel(navEntries, label)
    for (const name of on) expect(isMarked(entry, name)).toBe(true)
    for (const name of off) expect(isMarked(entry, name)).toBe(false)
  })

  it.each(['contact', 'problem', 'privacy', 'regulations'])('"帮助中心" is marked on %s', (name) => {
    expect(isMarked(byLabel(panelEntries, '帮助中心'), name)).toBe(true)
    expect(isMarked(byLabel(panelEntries, '个人资料'), name)).toBe(false)
  })

  it('a missing or symbolic route name marks nothing', () => {
    expect(isMarked(navEntries[0], undefined)).toBe(false)
    expect(isMarked(navEntries[0], Symbol('home'))).toBe(false)
  })
})

describe('tables', () => {
  it('the navigation has its 10 entries in order; only "幸运好礼" depends on the prize status', () => {
    expect(navEntries.map((e) => [e.label, e.path])).toEqual([
      ['首页', '/'],
      ['roll房', '/roll'],
      ['幸运盲盒', '/lucky'],
      ['汰换合约', '/contract'],
      ['等级盲盒', '/grade'],
      ['时间盲盒', '/timing'],
      ['推广盲盒', '/fission'],
      ['弹药商城', '/Mall'],
      ['欧皇战场', '/Battle'],
      ['幸运好礼', '/ceremony'],
    ])
    // An entry without `shownWhen` passes whatever the flags are, so clearing TaskShow drops just
    // this one.
    expect(visibleEntries(navEntries, { TaskShow: false }).map((e) => e.label)).not.toContain('幸运好礼')
    expect(visibleEntries(navEntries, { TaskShow: true })).toHaveLength(10)
    expect(navEntries.filter((e) => e.needsToken).map((e) => e.path)).toEqual(['/ceremony'])
  })

  it('the panel has its 7 entries in order; only the top-up carries a query', () => {
    expect(panelEntries.map((e) => [e.label, e.path, e.query])).toEqual([
      ['个人资料', '/personal', undefined],
      ['我的背包', '/warehouse', undefined],
      ['账户充值', '/recharge', { flowing: 'flowing' }],
      ['个人明细', '/record', undefined],
      ['推广分红', '/extension', undefined],
      ['站内信', '/information', undefined],
      ['帮助中心', '/contact', undefined],
    ])
  })
})
