/*
 * Checks the percent-encoding of hand-off addresses against exact expected texts. The table walks
 * through what is kept, what is escaped and what counts as an escape already; a last case compares
 * the result with the built-in encodeURI.
 */
import { describe, expect, it } from 'vitest'
import { encodeAddress } from './address'

describe('encodeAddress', () => {
  // In "%zz%4" neither percent is followed by two hex digits, so each becomes %25 and the
  // characters after it are kept. The lone surrogate yields the bytes of U+FFFD, where encodeURI
  // would throw.
  it.each([
    ['plain https', 'https://pay.example/pay?order=12&x=a', 'https://pay.example/pay?order=12&x=a'],
    ['every kept mark and delimiter', "-_.!~*'();/?:&=+$,#@", "-_.!~*'();/?:&=+$,#@"],
    ['a space', 'https://a.test/a b', 'https://a.test/a%20b'],
    ['Chinese characters', 'https://a.test/?s=充值', 'https://a.test/?s=%E5%85%85%E5%80%BC'],
    ['an escape already there', 'https://a.test/?s=%E5%85%85', 'https://a.test/?s=%E5%85%85'],
    ['a lower-case escape', 'https://a.test/%2fx', 'https://a.test/%2fx'],
    ['a lone percent', 'https://a.test/?p=100%', 'https://a.test/?p=100%25'],
    ['a percent without two hex digits', 'https://a.test/?p=%zz%4', 'https://a.test/?p=%25zz%254'],
    ['quotes, brackets and markup', 'https://a.test/"<>[]{}|\\^`', 'https://a.test/%22%3C%3E%5B%5D%7B%7D%7C%5C%5E%60'],
    ['controls and tabs', 'https://a.test/\t\n\u0000', 'https://a.test/%09%0A%00'],
    ['a character outside the BMP', 'https://a.test/😀', 'https://a.test/%F0%9F%98%80'],
    ['a lone surrogate', 'https://a.test/\ud800', 'https://a.test/%EF%BF%BD'],
    ['nothing', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(encodeAddress(input)).toBe(expected)
  })

  it('agrees with encodeURI wherever no escape is present', () => {
    // The sample must hold no percent sign: encodeURI would turn the one in "%20" into %25, while
    // encodeAddress leaves such an escape alone.
    const sample = 'https://a.test/路径 with space?q=1&r=é#frag'
    expect(encodeAddress(sample)).toBe(encodeURI(sample))
  })
})
