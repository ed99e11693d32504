/*
 * Checks the bitmap cache where no copy can be made; results stay in the module under size and
 * address, so the tests use different addresses.
 */
import { describe, expect, it, vi } from 'vitest'
import { bitmapOf, pictureSet, settled, warm, warmPicture } from './bitmaps'

describe('bitmap copies', () => {
  it('where a web view can draw none, the original address serves and the copy counts as settled', async () => {
    // happy-dom has no 2D canvas: the drawing gives up.
    expect(bitmapOf('/oss/back/blue/open.svg', 80, 80)).toBeUndefined()
    // Asking has started the drawing, but its outcome is stored only in a later microtask.
    expect(settled('/oss/back/blue/open.svg', 80, 80)).toBe(false)
    await warm('/oss/back/blue/open.svg', 80, 80)
    expect(settled('/oss/back/blue/open.svg', 80, 80)).toBe(true)
    expect(bitmapOf('/oss/back/blue/open.svg', 80, 80)).toBeUndefined()
    await warmPicture('/oss/goods/rifle.svg')
    expect(pictureSet('/oss/goods/rifle.svg')).toBeUndefined()
  })

  it('draws each address and size once, and never rejects', async () => {
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('broken'))
    await Promise.all([warm('/oss/broken.svg', 70, 70), warm('/oss/broken.svg', 70, 70)])
    expect(decode).toHaveBeenCalledOnce()
    // The failure at 70 × 70 is kept as null and not tried again; width 175 makes a new key.
    await warm('/oss/broken.svg', 175, 70)
    expect(decode).toHaveBeenCalledTimes(2)
    decode.mockRestore()
  })
})
