/*
 * Checks name masking from two sides: through Prohibited_words, including values that are not
 * text, and through maskWords with a small list of the test's own. The last two cases guard the
 * word list itself, because its order decides what gets masked.
 */
import { describe, expect, it } from 'vitest'
import { Prohibited_words } from './index'
import { maskWords, PROHIBITED_WORDS } from './prohibitedWords'

describe('Prohibited_words', () => {
  it.each([
    ['推广号推广', '*****'],
    ['QQ', 'QQ'],
    ['qqq', '**q'],
    ['加qq看毒品', '加**看**'],
    ['玩家007', '玩家007'],
    ['我的妈妈', '我的**'],
    ['你妈的', '***'],
    ['', ''],
  ])('masks %j as %j', (name, masked) => {
    expect(Prohibited_words(name)).toBe(masked)
  })

  it.each([undefined, null, {}])('gives an empty text for %j', (name) => {
    expect(Prohibited_words(name)).toBe('')
  })

  it('masks literally: characters special to patterns are not special', () => {
    // Read as a pattern, the dot would match every character; taken literally it masks one, and
    // "a+" then turns into two stars.
    expect(maskWords('a.b a+b', ['.', 'a+'])).toBe('a*b **b')
  })

  it('holds 36 distinct words with the quoted ones in their places', () => {
    expect(PROHIBITED_WORDS).toHaveLength(36)
    expect(new Set(PROHIBITED_WORDS).size).toBe(36)
    const at = (n: number) => PROHIBITED_WORDS[n - 1]
    expect([at(1), at(3), at(10), at(15), at(19), at(25), at(30), at(33), at(36)]).toEqual(['推广号', '推广', '官方', 'qq', '抖音', '爸爸', '赌', '妈', '父亲'])
  })

  it('puts every word before the shorter listed words it contains', () => {
    PROHIBITED_WORDS.forEach((word, i) => {
      PROHIBITED_WORDS.slice(0, i).forEach((earlier) => expect(word.includes(earlier) && word !== earlier).toBe(false))
    })
  })
})
