/*
 * Checks which texts pass as a sign-in account and which kind the accepted ones are sent as.
 */
import { describe, expect, it } from 'vitest'
import { isAccount, loginKind } from './accountKind'

describe('sign-in account rule', () => {
  it.each([
    ['qv123456', '3'],
    ['QV123456', '3'],
    ['jiqiren7', '1'],
    ['jiqiren0042', '1'],
    ['13800000001', '1'],
    ['player@qq.com', '2'],
    ['玩家@mail.example.cn', '2'],
    ['ab@x-y.z_w', '2'],
  ])('%s passes with isMobile %s', (account, kind) => {
    expect(isAccount(account)).toBe(true)
    expect(loginKind(account)).toBe(kind)
  })

  // Near misses: 'a@qq' lacks a dotted ending, '138000000012' has twelve digits, and outer spaces
  // are not trimmed.
  it.each(['', 'a@qq', '138000000012', '23800000001', ' qv123456', 'qv123456 ', 'qv1234567', 'jiqiren', 'Jiqiren1', 'demo01', 'a_b@qq.com'])(
    '%j fails',
    (account) => {
      expect(isAccount(account)).toBe(false)
    },
  )
})
