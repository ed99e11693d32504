/*
 * Checks that a route value becomes a message only when it is JSON text of an object with a
 * numeric id, and how the unread flag is read.
 */
import { describe, expect, it } from 'vitest'
import { isUnread, parseItem } from './message'

describe('parseItem', () => {
  const message = { id: 10001001, title: '欢迎', sendName: '系统通知', crtTime: '2025-01-01 10:00:00', content: '<p>hi</p>', isRead: 0 }

  // An array gives its first element. Missing texts become '', while content is passed through
  // untouched and may be undefined.
  it.each([
    [JSON.stringify(message), { id: 10001001, title: '欢迎', crtTime: '2025-01-01 10:00:00', content: '<p>hi</p>' }],
    [[JSON.stringify({ id: '12' })], { id: '12', title: '', crtTime: '', content: undefined }],
    [JSON.stringify({ id: 3, title: 7 }), { id: 3, title: '7', crtTime: '', content: undefined }],
  ])('reads %s', (item, shown) => {
    expect(parseItem(item)).toEqual(shown)
  })

  // The 1e400 case is written as raw text because JSON.stringify would turn Infinity into null;
  // parsed, it is Infinity and fails the finite check.
  it.each([
    [undefined],
    [null],
    [''],
    ['not json'],
    ['alert(1)'],
    ['[1,2]'],
    ['"text"'],
    ['42'],
    ['null'],
    [JSON.stringify({ title: 'no id' })],
    [JSON.stringify({ id: 'x1' })],
    [JSON.stringify({ id: null })],
    ['{"id":1e400}'],
    [JSON.stringify({ id: { toString: 1 } })],
  ])('refuses %o', (item) => {
    expect(parseItem(item)).toBeNull()
  })
})

describe('isUnread', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('%o is unread: %s', (isRead, unread) => {
    expect(isUnread(isRead)).toBe(unread)
  })
})
