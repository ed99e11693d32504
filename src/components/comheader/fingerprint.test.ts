/*
 * Checks the fingerprint from the bottom up: the hash against fixed digests, the token removal,
 * then the value built from browser properties. Later cases compute their expected values with the
 * functions checked earlier, so a broken hash is best looked for in the first table.
 * getFingerprint keeps one promise per module, which the last two cases share.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { murmur3x64Hash128 } from './murmur3'
import { collectComponents, fingerprintOf, getFingerprint, stripNetType, useFingerprint } from './fingerprint'

const utf8 = (text: string) => new TextEncoder().encode(text)

// The lengths matter: 15 bytes are all tail, 16 are one block with no tail, 17 leave a single tail
// byte, and the 26-byte row leaves 10, enough to reach the second tail word.
describe('MurmurHash3 x64 128', () => {
  // Published values of the reference implementation; the seed-31 and tail-length rows were
  // checked against the reference as well.
  it.each([
    ['', 0, '00000000000000000000000000000000'],
    ['hello', 0, 'cbd8a7b341bd9b025b1e906a48ae1d19'],
    ['The quick brown fox jumps over the lazy dog', 0, 'e34bbc7bbc071b6c7a433ca9c49a9347'],
    ['0123456789abcdef0123456789', 0, '849a02423668b6cc6bd303df48d150af'],
    ['', 31, '24700f9f1986800ab4fcc880530dd0ed'],
    ['hello', 31, 'e4c67dbb6870107c1129fe575d609dfb'],
    ['a'.repeat(15), 31, '26a2a9dd10bd68de497dca115088d049'],
    ['b'.repeat(16), 31, '31060ab2875361aaf6adc76bb5e7d04a'],
    ['c'.repeat(17), 31, '4391d4c46d9088e101a6df95aba40242'],
    ['Mozilla/5.0 测试 😀', 31, 'bec947e0634b9c624e348d87e3e7e538'],
  ])('%j with seed %i', (text, seed, hex) => {
    expect(murmur3x64Hash128(utf8(text), seed)).toBe(hex)
  })
})

describe('network-type token', () => {
  // Only the token itself is cut, so the spaces around it both stay. "XNetType" has no word
  // boundary before the token, and "NetType/" has no word character after the slash.
  it.each([
    ['Mozilla/5.0 MicroMessenger/8.0 NetType/WIFI Language/zh_CN', 'Mozilla/5.0 MicroMessenger/8.0  Language/zh_CN'],
    ['A NetType/4G B NetType/WIFI', 'A  B NetType/WIFI'],
    ['NetType/5G', ''],
    ['XNetType/WIFI', 'XNetType/WIFI'],
    ['NetType/', 'NetType/'],
    ['Mozilla/5.0 (Linux; Android 14)', 'Mozilla/5.0 (Linux; Android 14)'],
  ])('%j becomes %j', (ua, stripped) => {
    expect(stripNetType(ua)).toBe(stripped)
  })

  it('is removed from the first value only, before joining', () => {
    // The first value becomes "UA ", the second keeps its token and undefined adds nothing.
    // Stripping after the join would instead match "NetType/WIFINetType" and leave "UA /4G24true".
    const values = ['UA NetType/WIFI', 'NetType/4G', 24, undefined, true]
    expect(fingerprintOf(values)).toBe(murmur3x64Hash128(utf8('UA NetType/4G24true'), 31))
    expect(fingerprintOf(['UA NetType/WIFI', 'x'])).toBe(fingerprintOf(['UA NetType/4G', 'x']))
  })
})

describe('device fingerprint', () => {
  it('starts with the user agent and gives 32 lowercase hex digits', async () => {
    const components = collectComponents()
    expect(components[0]).toEqual({ key: 'userAgent', value: navigator.userAgent })
    expect(new Set(components.map((c) => c.key)).size).toBe(components.length)
    const value = await getFingerprint()
    expect(value).toMatch(/^[0-9a-f]{32}$/)
    expect(value).toBe(fingerprintOf(components.map((c) => c.value)))
  })

  it('is the empty text in a component until the source has reported', async () => {
    let seen: { value: string } | undefined
    const Probe = defineComponent({
      setup() {
        seen = useFingerprint()
        return () => h('i')
      },
    })
    mount(Probe)
    // The source starts on mount but reports through a promise, so nothing can have arrived in
    // this same synchronous run.
    expect(seen!.value).toBe('')
    await getFingerprint()
    await nextTick()
    expect(seen!.value).toBe(await getFingerprint())
  })
})
