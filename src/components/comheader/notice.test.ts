/*
 * Pins that stripTags works on plain text runs rather than parsing HTML.
 */
import { describe, expect, it } from 'vitest'
import { stripTags } from './notice'

describe('stripTags', () => {
  // In the second row "< b and c >" is removed as one run, leaving the space on each side of it.
  it.each([
    ['a paragraph with a bold word', '<p>本周<b>双倍</b>掉落</p>', '本周双倍掉落'],
    ['a "<" with a later ">" that is no tag', 'a < b and c > d', 'a  d'],
    ['a "<" with no ">" after it', '价格 <b>低</b> 于 < 10', '价格 低 于 < 10'],
    ['character references and line breaks', '<p>A&amp;B&nbsp;&lt;x&gt;</p>\n  <p>二</p>', 'A&amp;B&nbsp;&lt;x&gt;\n  二'],
    ['attributes holding quotes', '<a href="https://e.test/?a=1" title=\'t\'>链接</a>', '链接'],
  ])('%s', (_label, input, expected) => {
    expect(stripTags(input)).toBe(expected)
  })

  it.each([undefined, null, 12, { text: '<p>x</p>' }, ['<b>x</b>']])('gives "" for the non-text %j', (value) => {
    expect(stripTags(value)).toBe('')
  })
})
