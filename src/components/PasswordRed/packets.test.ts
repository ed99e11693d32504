/*
 * Pins the pure rules behind the packet lists: the button a row gets, the order of the rows and a
 * few display texts. The two kinds read the same state codes differently, so each has its own
 * table.
 */
import { describe, expect, it } from 'vitest'
import type { RedPacket } from '@/network/types'
import { isIos, kindName, orderPackets, rowButton, shortTime } from './packets'

/**
 * The double cast lets cases pass texts and unknown codes that the type would reject.
 */
const packet = (timeStatus: unknown, isReceive: unknown = 2, receiveType: unknown = 2, name = '') =>
  ({ envelopeTheme: name, timeStatus, isReceive, receiveType }) as unknown as RedPacket

describe('rowButton', () => {
  // State 1 wins over an already received packet, while in state 3 received wins over ended. The
  // text row shows that codes are converted before comparing.
  it.each([
    [1, 1, 2, 'notStarted'],
    [1, 2, 1, 'notStarted'],
    [2, 1, 2, 'received'],
    [2, 2, 2, 'copy'],
    [2, 2, 1, 'grab'],
    [2, 2, 3, null],
    [3, 1, 1, 'received'],
    [3, 2, 2, 'ended'],
    [2, 0, 2, null],
    [3, 0, 2, null],
    [4, 2, 2, null],
    ['2', '2', '1', 'grab'],
  ])('activity (%j, %j, %j) -> %s', (status, received, type, button) => {
    expect(rowButton('activity', packet(status, received, type))).toBe(button)
  })

  // Here received is tested first and wins in every state, even 3, which otherwise gives no
  // button. State 1 is the claimable one and 2 the ended one.
  it.each([
    [1, 1, 2, 'received'],
    [2, 1, 1, 'received'],
    [3, 1, 1, 'received'],
    [1, 2, 2, 'copy'],
    [1, 2, 1, 'grab'],
    [1, 2, 0, null],
    [2, 2, 2, 'ended'],
    [1, 0, 2, null],
    [3, 2, 2, null],
  ])('timed (%j, %j, %j) -> %s', (status, received, type, button) => {
    expect(rowButton('timing', packet(status, received, type))).toBe(button)
  })
})

describe('orderPackets', () => {
  const names = (list: RedPacket[]) => list.map((p) => p.envelopeTheme)

  it('shows activity packets running, then not started, then ended, each in the server order', () => {
    // The activity order is 2, 1, 3, so c and d come first in their given order, then b, then a;
    // state 5 is in no group and e drops out.
    const list = [packet(3, 2, 2, 'a'), packet(1, 2, 2, 'b'), packet(2, 2, 2, 'c'), packet(2, 2, 2, 'd'), packet(5, 2, 2, 'e')]
    expect(names(orderPackets('activity', list))).toEqual(['c', 'd', 'b', 'a'])
  })

  it('shows timed packets running, then ended, and drops other states', () => {
    const list = [packet(2, 2, 2, 'a'), packet(3, 2, 2, 'x'), packet(1, 2, 2, 'b'), packet('1', 2, 2, 'c')]
    expect(names(orderPackets('timing', list))).toEqual(['b', 'c', 'a'])
  })

  it.each([null, {}, 'x'])('treats %j as an empty list', (list) => {
    expect(orderPackets('activity', list)).toEqual([])
  })
})

describe('display helpers', () => {
  // The pattern needs an "i" right after the opening bracket, which rules out the Macintosh agent
  // although it also contains "Mac OS X".
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit', true],
    ['Mozilla/5.0 (iPad; U; CPU OS 9_3 like Mac OS X)', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', false],
  ])('%s is iOS: %s', (ua, ios) => {
    expect(isIos(ua)).toBe(ios)
  })

  it.each([
    ['envelopeSign', '签到红包'],
    ['活动红包', '活动红包'],
    [7, '7'],
    [null, ''],
  ])('names the claimed kind %j as "%s"', (type, name) => {
    expect(kindName(type)).toBe(name)
  })

  it('shows times to the minute', () => {
    expect(shortTime('2025-06-01 20:00:59')).toBe('2025-06-01 20:00')
    expect(shortTime(null)).toBe('')
  })
})
