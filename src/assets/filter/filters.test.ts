/*
 * Pins the display filters to the exact text they return, since callers put it straight into a
 * style or a picture address. Storage is reset before each test with a known asset base, which the
 * filters read again on every call. Server values go in as JSON text, and the expected style shows
 * both how the address is joined and how bad input ends: in an empty string or a fixed picture.
 * Bundled pictures are imported here too, so the expected addresses follow the build.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { KEYS, persistent } from '@/platform/storage'
import { settings } from '@/settings'
import * as f from './index'
import blue from '@/assets/img/Battle/blue.svg'
import rose from '@/assets/img/Battle/rose.svg'
import red from '@/assets/img/Battle/red.svg'
import yellow from '@/assets/img/Battle/yellow.svg'
import official from '@/assets/img/roll/official.svg'
import streamer from '@/assets/img/roll/streamer.svg'
import defaultBox from '@/assets/img/ceremony/containshow/DefaultBox.svg'

const BASE = 'https://oss.example.com/'
/**
 * The base ends in a slash because the filters add none. Fields are spread last, so a test could
 * replace the base.
 */
const data = (fields: Record<string, unknown>) => JSON.stringify({ base: 'goods/ak/', ...fields })

beforeEach(() => {
  localStorage.clear()
  persistent.set(KEYS.assetBase, BASE)
})

describe('image family', () => {
  // The filter's name is not always the JSON field's: swiperBack reads mSmallBack, OpenBack reads
  // open, innerBack reads inner and haloBack reads halo.
  it.each([
    ['wholeBack', 'wholeBack'],
    ['swiperBack', 'mSmallBack'],
    ['smallBack', 'smallBack'],
    ['OpenBack', 'open'],
    ['mallBack', 'mallBack'],
    ['primaryBack', 'primaryBack'],
    ['meansBack', 'meansBack'],
    ['innerBack', 'inner'],
    ['haloBack', 'halo'],
  ] as const)('%s reads the %s field', (filter, field) => {
    expect(f[filter](data({ [field]: 'x.png' }))).toBe('background-image: url(' + BASE + 'goods/ak/x.png);')
  })

  it('reads the asset base on every call and falls back to the built-in one', () => {
    const text = data({ wholeBack: 'w.png' })
    persistent.set(KEYS.assetBase, 'https://cdn.example.org/')
    expect(f.wholeBack(text)).toContain('https://cdn.example.org/goods/ak/w.png')
    persistent.remove(KEYS.assetBase)
    expect(f.wholeBack(text)).toContain(settings.assetBase + 'goods/ak/w.png')
  })

  // 'goods/ak' and 'm.png' become 'goods/akm.png': the slash has to come from the data.
  it('swiperBack joins without a separator', () => {
    expect(f.swiperBack(JSON.stringify({ base: 'goods/ak', mSmallBack: 'm.png' }))).toBe('background-image: url(' + BASE + 'goods/akm.png);')
  })

  // Some of these fail in JSON.parse; others, such as '[1,2]', '42' and 'null', parse well but
  // hold no plain object. Both kinds must end in an empty string and not in an exception.
  it.each([undefined, null, '', 'not json', '{"wholeBack":', '[1,2]', '"text"', '42', 'null', '({wholeBack:alert(1)})'])(
    'gives no style for imageData %j',
    (bad) => {
      expect(f.wholeBack(bad)).toBe('')
      expect(f.colorCode(bad)).toBe('')
      expect(f.picture(bad)).toBe('')
    },
  )

  it.each([undefined, '', 'not json'])('primaryBack and meansBack give the synthesis picture for %j', (empty) => {
    // No semicolon at the end: the fallback comes from fixedStyle, while a style built from the
    // record's own field ends in ');'.
    const fixed = 'background-image: url(' + BASE + 'back/present/synthesis.png)'
    expect(f.primaryBack(empty)).toBe(fixed)
    expect(f.meansBack(empty)).toBe(fixed)
  })

  it.each([
    ['a quote and a closing parenthesis', 'a.png");background:url(https://evil/x'],
    ['a semicolon and whitespace', 'a.png) ; color: red'],
    ['a backslash and angle brackets', 'a\\.png<script>'],
    ['a newline', 'a.png)\n}body{'],
  ])('neutralises %s in a picture path', (_label, file) => {
    const style = f.wholeBack(data({ wholeBack: file }))
    // Cuts off the wrapper so that its own parentheses don't count. For the first row, a.png");
    // must have become a.png%22%29%3B inside.
    const inside = style.slice('background-image: url('.length, -');'.length)
    expect(style.startsWith('background-image: url(' + BASE)).toBe(true)
    expect(inside).not.toMatch(/["'()\\;<>\s{}]/)
  })

  // picture puts no asset base in front, so the server's text decides the scheme. The tab and the
  // leading space are there because the scheme is judged with such characters removed.
  it.each(['javascript:alert(1)', 'java\tscript:alert(1)', ' data:image/png;base64,AA', 'vbscript:x'])(
    'picture refuses the address %j',
    (url) => expect(f.picture(JSON.stringify({ iconUrl: url }))).toBe(''),
  )

  // The scheme is matched without regard to case but returned as written; only the space changes,
  // to %20.
  it.each([
    ['https://img.example.com/a b.png', 'https://img.example.com/a%20b.png'],
    ['/static/a.png', '/static/a.png'],
    ['HTTP://img.example.com/a.png', 'HTTP://img.example.com/a.png'],
  ])('picture keeps the http(s) or relative address %j', (url, shown) => {
    expect(f.picture(JSON.stringify({ iconUrl: url }))).toBe(shown)
  })
})

describe('colorCode', () => {
  it.each(['#ffc400', '#FFF', 'rgb(255, 196, 0)', 'rgba(0,0,0,0.5)', 'hsl(45 100% 50%)', 'gold'])('gives "color:" + %j', (colour) => {
    expect(f.colorCode(JSON.stringify({ colorCode: colour }))).toBe('color:' + colour)
  })

  // '#ffc40' has five digits, and only 3, 4, 6 or 8 pass. 'rgb(1,2,3);x:y' starts well but the
  // patterns must match to the end. The number 12 is refused for not being text.
  it.each(['red;background:url(x)', 'url(https://evil/x)', 'rgb(1,2,3);x:y', '#ffc40', 'expression(alert(1))', '', 12])(
    'gives no style for %j',
    (colour) => expect(f.colorCode(JSON.stringify({ colorCode: colour }))).toBe(''),
  )
})

const cards = { blue, rose, red, yellow }
// Upper bounds are exclusive, so 10 is already rose and 500 already yellow. 'abc' becomes NaN,
// which fails every comparison and falls through to yellow, while '' becomes 0 and gives blue.
it.each([
  [9.99, 'blue'],
  [10, 'rose'],
  [99.99, 'rose'],
  [100, 'red'],
  [499.99, 'red'],
  [500, 'yellow'],
  ['abc', 'yellow'],
  ['', 'blue'],
  ['120.5', 'red'],
] as const)('battle_back(%j) gives the %s card', (price, tier) => {
  expect(f.battle_back(price)).toBe('background-image: url(' + f.escapeAddress(cards[tier]) + ');')
})

// Without this, the table above would still pass if two tiers shared one picture.
it('the four battle cards are different pictures', () => {
  expect(new Set([blue, rose, red, yellow]).size).toBe(4)
})

it.each([
  [1, official],
  ['1', official],
  [2, streamer],
  [undefined, streamer],
])('roll_genus_screen(%j) gives the right badge', (type, badge) => {
  expect(f.roll_genus_screen(type)).toBe(badge)
})

// The text '1' gives nothing because the switch compares strictly, unlike roll_genus_screen and
// spreadBack, which also take the number as text.
it.each([
  [1, 'background-image: url(' + BASE + 'back/present/Replacement.png)'],
  [2, 'background-image: url(' + BASE + 'back/present/lucky.png)'],
  [4, 'background-image: url(' + BASE + 'back/present/material.png)'],
  ['1', ''],
  [3, ''],
])('giftBack(%j) gives %j', (type, style) => {
  expect(f.giftBack(type)).toBe(style)
})

describe('spreadBack', () => {
  it('kind 5 uses the record\'s own spreadBack picture', () => {
    expect(f.spreadBack({ superTypeId: 5, imageData: data({ spreadBack: 's.png' }) })).toBe(
      'background-image: url(' + BASE + 'goods/ak/s.png);',
    )
  })

  // These kinds never read imageData, so the record can go without it; an absent kind ends in the
  // currency picture.
  it.each([
    [2, 'background-image: url(' + BASE + 'back/present/luckySpread.png)'],
    [1, 'background-image: url(' + BASE + 'back/present/currency.png)'],
    [undefined, 'background-image: url(' + BASE + 'back/present/currency.png)'],
  ])('kind %j gives %j', (kind, style) => {
    expect(f.spreadBack({ superTypeId: kind })).toBe(style)
  })

  it('kind 4 gives the bundled default box, with no closing semicolon', () => {
    const style = f.spreadBack({ superTypeId: 4 })
    expect(style).toBe('background-image: url(' + f.escapeAddress(defaultBox) + ')')
    // Only one character is cut from the end, as this style closes with the parenthesis alone.
    expect(style.slice('background-image: url('.length, -1)).not.toMatch(/["'()\s]/)
  })
})

// The percent sign is not escaped, so %3c and %23 stay as they are and don't turn into %253c. Only
// the spaces, quotes and parentheses change.
it('escapeAddress keeps an inlined picture usable inside url()', () => {
  const inlined = "data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg' fill='url(%23g)'%3e"
  expect(f.escapeAddress(inlined)).toBe('data:image/svg+xml,%3csvg%20xmlns=%27http://www.w3.org/2000/svg%27%20fill=%27url%28%23g%29%27%3e')
})

// Object.keys follows the order of declaration for such names, so adding, renaming or moving a
// filter means changing this list too.
it('filters holds the 16 filters in order', () => {
  expect(Object.keys(f.filters)).toEqual([
    'wholeBack', 'swiperBack', 'colorCode', 'smallBack', 'picture', 'OpenBack', 'mallBack', 'primaryBack',
    'meansBack', 'innerBack', 'haloBack', 'battle_back', 'roll_genus_screen', 'giftBack', 'spreadBack', 'Prohibited_words',
  ])
})
