/*
 * Checks the address each contact tile opens, including the unusable numbers that must give null.
 */
import { describe, expect, it } from 'vitest'
import { tileAddress } from './links'

describe('tileAddress', () => {
  // Encoding turns the slash, question mark, equals sign and hash into %2F, %3F, %3D and %23, so
  // the id stays one path segment.
  it.each([
    ['qq', { qqGroupOne: '613245780', douyinId: '0' }, 'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=613245780&card_type=group&source=external'],
    ['qq', { qqGroupOne: '6132&uin=1', douyinId: '0' }, null],
    ['qq', { douyinId: '0' }, null],
    ['wechat', { douyinId: '' }, 'weixin://'],
    ['douyin', { douyinId: '91234567' }, 'snssdk1128://user/profile/91234567'],
    ['douyin', { douyinId: 'a/b?c=1#d' }, 'snssdk1128://user/profile/a%2Fb%3Fc%3D1%23d'],
    ['douyin', { douyinId: ' ' }, null],
  ] as const)('%s with %o opens %o', (tile, values, address) => {
    expect(tileAddress(tile, values)).toBe(address)
  })
})
