/*
 * Pins the exact app addresses built from a number, the inputs that must yield none, and the user
 * agent check.
 */
import { describe, expect, it } from 'vitest'
import { isUcBrowser, qqAddress } from './qq'

describe('qqAddress', () => {
  it.each([
    ['service', '800123456', 'mqqwpa://im/chat?chat_type=wpa&uin=800123456&version=1&src_type=web&web_src=site.test'],
    ['service', 800123456, 'mqqwpa://im/chat?chat_type=wpa&uin=800123456&version=1&src_type=web&web_src=site.test'],
    ['group', '612345678', 'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=612345678&card_type=group&source=external'],
  ] as const)('%s %j', (target, number, address) => {
    expect(qqAddress(target, number, 'site.test')).toBe(address)
  })

  // Only ASCII 0 to 9 pass, so full-width and Arabic digits fail. 1e21 turns into the text
  // "1e+21", and the array is refused by its type although its text would be "123".
  it.each([
    '',
    ' 123',
    '123 ',
    '123&version=2',
    '12#3',
    '-5',
    '1.5',
    '１２３',
    '٣٣٣',
    1.5,
    -1,
    1e21,
    null,
    undefined,
    ['123'],
  ])('opens nothing for %j', (number) => {
    expect(qqAddress('service', number)).toBeNull()
    expect(qqAddress('group', number)).toBeNull()
  })
})

describe('isUcBrowser', () => {
  // The match is case-sensitive, hence false for the lower-case name.
  it.each([
    ['Mozilla/5.0 (Linux; U; Android 10) AppleWebKit/537.36 UCBrowser/13.4.0.1306 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', false],
    ['ucbrowser/13', false],
  ])('%s', (ua, uc) => {
    expect(isUcBrowser(ua)).toBe(uc)
  })
})
