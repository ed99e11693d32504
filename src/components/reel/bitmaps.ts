// Bitmap copies of a reel's pictures. A strip holds a hundred or more cards, each with an SVG
// background and an SVG picture; painting them all when the strip first shows costs a long frame
// on a slow phone just as the spin starts. Drawn once into a canvas at the size they are shown
// in, they paint as plain bitmaps. Until a copy is ready (or where a web view cannot make one)
// the original address serves.

/** Ready copies by address and size; null where none can be made. */
const ready = new Map<string, string | null>()
const pending = new Map<string, Promise<void>>()

const key = (address: string, width: number, height: number) => `${width}x${height} ${address}`

function scale(): number {
  return Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1))
}

/** width and height 0: the picture's own size. */
async function draw(address: string, width: number, height: number): Promise<string | null> {
  if (typeof document === 'undefined' || typeof Image === 'undefined' || typeof URL.createObjectURL !== 'function') return null
  const img = new Image()
  img.decoding = 'async'
  img.src = address
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round((width || img.naturalWidth) * scale()))
  canvas.height = Math.max(1, Math.round((height || img.naturalHeight) * scale()))
  const context = canvas.getContext('2d')
  if (!context) return null
  context.drawImage(img, 0, 0, canvas.width, canvas.height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  // The canvas's pixels are let go now, not at a later collection: held by dozens of canvases
  // they made the engine collect everything at once, mid-spin.
  canvas.width = 0
  canvas.height = 0
  img.removeAttribute('src')
  return blob ? URL.createObjectURL(blob) : null
}

/**
 * The copy of `address` drawn at width × height CSS pixels (stretched, as `100% 100%` does), or
 * undefined while there is none; asking starts the drawing.
 */
export function bitmapOf(address: string, width: number, height: number): string | undefined {
  const k = key(address, width, height)
  const copy = ready.get(k)
  if (copy !== undefined) return copy ?? undefined
  void warm(address, width, height)
  return undefined
}

/** Whether the copy of `address` at this size is ready or known to be impossible. */
export function settled(address: string, width: number, height: number): boolean {
  return ready.has(key(address, width, height))
}

/** Draws the copy of `address` unless it is there or on its way; never rejects. */
export function warm(address: string, width: number, height: number): Promise<void> {
  const k = key(address, width, height)
  if (ready.has(k)) return Promise.resolve()
  let job = pending.get(k)
  if (!job) {
    job = draw(address, width, height)
      .catch(() => null)
      .then((copy) => {
        ready.set(k, copy)
        pending.delete(k)
      })
    pending.set(k, job)
  }
  return job
}

/**
 * A `srcset` that offers the bitmap copy of a picture at the screen's pixel ratio, so that the
 * picture keeps its address and its size (its own, or width × height CSS pixels for one shown
 * at a set size) while the web view paints the copy; undefined while there is none (asking
 * starts the drawing).
 */
export function pictureSet(address: string, width = 0, height = 0): string | undefined {
  const copy = bitmapOf(address, width, height)
  return copy ? `${copy} ${scale()}x` : undefined
}

/** Draws the bitmap copy that `pictureSet` offers. */
export function warmPicture(address: string, width = 0, height = 0): Promise<void> {
  return warm(address, width, height)
}
