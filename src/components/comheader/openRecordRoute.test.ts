/*
 * Pins the table from record kind to route, including the kinds that give null.
 */
import { describe, expect, it } from 'vitest'
import { openRecordRoute } from './openRecordRoute'

describe('openRecordRoute', () => {
  it.each([
    ['box', { dataType: 1, dataId: 57 }, { path: '/open', query: { id: '57' } }],
    ['box, kind as text', { dataType: '1', dataId: 57 }, { path: '/open', query: { id: '57' } }],
    ['level box', { dataType: 2, dataId: 3 }, { path: '/grade' }],
    ['timed box', { dataType: 3 }, { path: '/timing' }],
    ['promotion box', { dataType: 4 }, { path: '/fission' }],
    ['lucky draw', { dataType: 5, dataName: 'AK-47 | 红线' }, { path: '/lucky_open', query: { name: 'AK-47 | 红线' } }],
    ['trade-up', { dataType: 9 }, { path: '/contract' }],
  ])('%s', (_label, record, route) => {
    // The strict comparison also fails on a key that is present but undefined, such as a stray
    // `query`.
    expect(openRecordRoute(record)).toStrictEqual(route)
  })

  // Number([1]) would be 1, so the type check on the kind is what keeps an array from opening the
  // box route.
  it.each([0, 6, 7, 8, '', null, undefined, 'x', 1.5, [1]])('kind %j leads nowhere', (dataType) => {
    expect(openRecordRoute({ dataType, dataId: 57 })).toBeNull()
  })

  it('leads nowhere without a record', () => {
    expect(openRecordRoute(undefined)).toBeNull()
  })
})
