import { describe, expect, it, vi } from 'vitest'
import { facesOf } from './dialog'
import { placeWon } from '@/components/reel/strip'

// Bitmap copies that come in when the test says so.
const copies = vi.hoisted(() => ({ ready: false }))
vi.mock('@/components/reel/bitmaps', () => ({
  bitmapOf: () => (copies.ready ? 'blob:back' : undefined),
  pictureSet: () => (copies.ready ? 'blob:pic 2x' : undefined),
  settled: () => copies.ready,
  warm: () => Promise.resolve(),
  warmPicture: () => Promise.resolve(),
}))

const item = (name: string) => ({ goodsName: name, goodsImgUrl: `${name}.svg`, imageData: '' })

describe('reel faces', () => {
  it('at the spin’s start change only the won card, even when copies came in since the strip was drawn', () => {
    const [a, b] = [item('a'), item('b')]
    const strip = [a, b, a, b, a]
    const drawn = facesOf(strip, 80, 80)
    expect(drawn.every((face) => face.srcset === undefined)).toBe(true)
    copies.ready = true
    const placed = facesOf(placeWon(strip, item('won'), 2), 80, 80)
    expect(placed.filter((face, i) => face !== drawn[i])).toEqual([placed[2]])
    expect(placed[2]).toMatchObject({ src: 'won.svg', srcset: 'blob:pic 2x' })
    // asked again during the spin (a lane has stopped), the faces are the very same
    const spinning = placeWon(strip, item('won2'), 2)
    expect(facesOf(spinning, 80, 80)).toBe(facesOf(spinning, 80, 80))
    // the next strip, drawn at rest, takes the copies up
    expect(facesOf([b, a, a, b, a], 80, 80).every((face) => face.srcset === 'blob:pic 2x')).toBe(true)
  })
})
