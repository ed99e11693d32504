// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { KEEP_PER_USER, MAX_UPLOAD_BYTES, pictureKindOf, storeUpload, UPLOAD_BASE, uploadOf } from './uploads'
import { createWorld } from './world'

/**
 * The zeros pad the header because pictureKindOf wants more bytes than the signature itself; a
 * bare header is refused.
 */
const bytes = (...head: number[]) => new Uint8Array([...head, 0, 0, 0, 0])
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG = [0xff, 0xd8, 0xff, 0xe0]
const GIF = [...Buffer.from('GIF89a')]

describe('picture kind by its first bytes', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF89a', GIF, 'image/gif'],
    ['GIF87a', [...Buffer.from('GIF87a')], 'image/gif'],
    ['an SVG', [...Buffer.from('<svg xmlns=')], null],
    ['HTML', [...Buffer.from('<html><script>')], null],
    ['a PNG header cut short', PNG.slice(0, 4), null],
  ])('%s gives %s', (_name, head: number[], type) => {
    // One extra byte is just enough: the full PNG header becomes 9 bytes against a signature of 8,
    // while the cut one has only 5 and fails on length.
    expect(pictureKindOf(new Uint8Array([...head, 0]))?.type ?? null).toBe(type)
  })
})

describe('storing', () => {
  it('keeps a picture under a random name that only its owner can use', () => {
    const world = createWorld()
    const stored = storeUpload(world, 10001, bytes(...PNG), 0)
    if (!stored.ok) throw new Error(stored.msg)
    // Twelve random bytes written as hex give the 24 digits.
    expect(stored.path).toMatch(new RegExp(`^${UPLOAD_BASE}[0-9a-f]{24}\\.png$`))
    expect(uploadOf(world, 10001, stored.path)?.kind.type).toBe('image/png')
    expect(uploadOf(world, 10002, stored.path)).toBeUndefined()
  })

  it.each([
    ['nothing', new Uint8Array(0), '请选择图片'],
    ['too large', new Uint8Array(MAX_UPLOAD_BYTES + 1).fill(0xff), '图片不能超过2MB'],
    ['not a picture', bytes(...Buffer.from('hello')), '格式错误，仅支持JPG、PNG、GIF图片'],
  ])('refuses %s', (_case, content, msg) => {
    // Size is checked before the signature, so the oversized content gets the size message
    // although its bytes match no picture kind either.
    expect(storeUpload(createWorld(), 10001, content, 0)).toEqual({ ok: false, msg })
  })

  it('drops a player\'s oldest pictures but never the one in use', () => {
    const world = createWorld()
    const paths: string[] = []
    for (let i = 0; i < KEEP_PER_USER + 3; i++) {
      const stored = storeUpload(world, 10001, bytes(...JPEG), i)
      if (!stored.ok) throw new Error(stored.msg)
      paths.push(stored.path)
      // Pruning finds the picture in use through the userIcon of the user with the uploader's id,
      // so users[0] must be player 10001.
      if (i === 0) world.users[0].userIcon = stored.path
    }
    expect(uploadOf(world, 10001, paths[0])).toBeDefined()
    expect(uploadOf(world, 10001, paths[1])).toBeUndefined()
    // Of eight uploads, the first is in use and not counted. The other seven exceed the limit of
    // five by two, so the second and third go and six remain.
    expect(paths.filter((p) => uploadOf(world, 10001, p))).toHaveLength(KEEP_PER_USER + 1)
  })
})
