// The won-items dialog's arithmetic and layout, kept pure so the screens' sums can be trusted.
import { normalizeStyle, type StyleValue } from 'vue'
import { OpenBack, colorCode } from '@/assets/filter'
import { bitmapOf, pictureSet, settled, warm, warmPicture } from '@/components/reel/bitmaps'
import { placedOrigin } from '@/components/reel/strip'
import type { Amount, Id } from '@/network/types'

export interface WonCard {
  id?: Id
  goodsName?: string
  goodsImgUrl?: string
  price?: Amount | null
  ammo?: Amount | null
  imageData?: string
}

/** "four" and "five" take the tall panel; one to three items stand in one row on the small one. */
export type Overall = 'four' | 'five' | ''

export function overallFor(count: number): Overall {
  if (count === 4) return 'four'
  if (count === 5) return 'five'
  return ''
}

/** Rows of item indexes: 4 as two and two, 5 as three and two, up to three otherwise in a row. */
export function rowsFor(count: number): number[][] {
  const indexes = Array.from({ length: Math.max(0, count) }, (_, i) => i)
  if (count <= 3) return [indexes]
  const perRow = count === 4 ? 2 : 3
  const rows: number[][] = []
  for (let i = 0; i < indexes.length; i += perRow) rows.push(indexes.slice(i, i + perRow))
  return rows
}

/** Sum of the selected items' prices; a price that is not a number adds nothing. */
export function sellingPrice(items: readonly WonCard[], chosen: readonly boolean[]): number {
  return items.reduce((sum, item, i) => {
    if (!chosen[i]) return sum
    const price = Number(item.price)
    return Number.isFinite(price) ? sum + price : sum
  }, 0)
}

/**
 * Sum of every won item's ammo, each read as a number: null and '' count 0, while a missing or
 * non-numeric one makes the whole sum NaN, which keeps the ammo line hidden.
 */
export function ammoTotal(items: readonly WonCard[]): number {
  return items.reduce((sum, item) => sum + Number(item.ammo), 0)
}

/** The ammo line shows only for a positive total. */
export function showsAmmo(total: number): boolean {
  return total > 0
}

/** Two decimals, with binary noise removed first (1.005 shows 1.01, 0.1 + 0.2 shows 0.30). */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00'
  const cents = Math.round(Number((value * 100).toPrecision(12)))
  return (cents / 100).toFixed(2)
}

export function allChosen(count: number): boolean[] {
  return Array.from({ length: Math.max(0, count) }, () => true)
}

export function toggled(chosen: readonly boolean[], index: number): boolean[] {
  return chosen.map((value, i) => (i === index ? !value : value))
}

/** Backpack ids of the selected items, in list order; items without an id are left out. */
export function selectedIds(items: readonly WonCard[], chosen: readonly boolean[]): Id[] {
  const ids: Id[] = []
  items.forEach((item, i) => {
    if (chosen[i] && item.id !== undefined && item.id !== null && item.id !== '') ids.push(item.id)
  })
  return ids
}

/** The name colour as a style object, from the checked colour of the `colorCode` filter. */
export function nameColour(imageData: unknown): { color?: string } {
  const style = colorCode(imageData)
  return style.startsWith('color:') ? { color: style.slice('color:'.length) } : {}
}

/** A card of the won-items dialog, px. */
export const DIALOG_CARD = [110, 118] as const

export interface CardFace {
  /** The item's picture, or '' for none. */
  src: string
  /** On a reel: a bitmap copy of the picture (see components/reel/bitmaps.ts). */
  srcset?: string
  /** The `OpenBack` background (already checked by the filter) and the rarity colour. */
  style: StyleValue
  colour: { color?: string }
}

/** What a reel card and a dialog card draw for an item. */
export function cardFace(item: { goodsImgUrl?: string; imageData?: string } | null | undefined): CardFace {
  const colour = nameColour(item?.imageData)
  return {
    src: typeof item?.goodsImgUrl === 'string' ? item.goodsImgUrl : '',
    style: [OpenBack(item?.imageData), colour],
    colour,
  }
}

type ReelCardItem = { goodsImgUrl?: string; imageData?: string }

/** The address of a face's background picture, as the `OpenBack` style names it. */
function backAddress(style: Record<string, unknown>): string | undefined {
  const image = style['background-image']
  const found = typeof image === 'string' ? /^url\((.+)\)$/.exec(image.trim()) : null
  return found?.[1]
}

/** A reel card's face, and whether it is final (its bitmap copies are ready or impossible). */
function reelFace(item: ReelCardItem, width: number, height: number): { face: CardFace; final: boolean } {
  const plain = cardFace(item)
  const style = (normalizeStyle(plain.style) ?? {}) as Record<string, unknown>
  const back = backAddress(style)
  const copy = back ? bitmapOf(back, width, height) : undefined
  const face: CardFace = {
    ...plain,
    srcset: plain.src ? pictureSet(plain.src) : undefined,
    style: (copy ? { ...style, 'background-image': `url(${copy})` } : style) as StyleValue,
  }
  return { face, final: (!back || settled(back, width, height)) && (!plain.src || settled(plain.src, 0, 0)) }
}

/** Final faces by item and card size: the same item shows the same face objects on every strip. */
const itemFaces = new WeakMap<object, Map<string, CardFace>>()
const stripFaces = new WeakMap<readonly object[], CardFace[]>()
/** The faces last handed out for a strip, by card size, final or not. */
const drawnFaces = new WeakMap<readonly unknown[], Map<string, CardFace[]>>()

function faceOf(item: ReelCardItem, width: number, height: number, seen: Map<object, CardFace>): CardFace {
  const size = `${width}x${height}`
  const known = itemFaces.get(item)?.get(size) ?? seen.get(item)
  if (known) return known
  const { face, final } = reelFace(item, width, height)
  seen.set(item, face)
  if (final) {
    const sizes = itemFaces.get(item) ?? new Map<string, CardFace>()
    sizes.set(size, face)
    itemFaces.set(item, sizes)
  }
  return face
}

/**
 * The faces of a reel's strip of cards `width` × `height` px. Once the bitmap copies are settled
 * (see `warmFaces`) they are worked out once per strip and once per item: a new strip of the same
 * items then changes no card's style. Before, each call works them out again (with the copies
 * ready by then).
 */
export function facesOf(strip: readonly ReelCardItem[], width: number, height: number): CardFace[] {
  const size = `${width}x${height}`
  let faces = stripFaces.get(strip)
  if (!faces) {
    const seen = new Map<object, CardFace>()
    const origin = placedOrigin(strip)
    const before = origin && drawnFaces.get(origin.strip)?.get(size)
    if (origin && before && before.length === strip.length) {
      // The won item placed ahead of the spin: the other cards keep the faces they are drawn
      // with, so placing it changes one card, even where copies came in since (they are taken
      // up by the next strip, at rest).
      faces = before.slice()
      faces[origin.index] = faceOf(strip[origin.index], width, height, seen)
      // Kept for the spin: each lane's stop then draws no card again.
      stripFaces.set(strip, faces)
    } else {
      faces = strip.map((item) => faceOf(item, width, height, seen))
      // A strip with faces still waiting for their copies is worked out again when asked again.
      if (strip.every((item) => itemFaces.get(item)?.has(size))) stripFaces.set(strip, faces)
    }
  }
  const drawn = drawnFaces.get(strip) ?? new Map<string, CardFace[]>()
  drawn.set(size, faces)
  drawnFaces.set(strip, drawn)
  return faces
}

/**
 * Draws the bitmap copies of these items' pictures and card backgrounds at each size, ahead of a
 * spin; resolves once every copy is settled (ready or impossible), never rejects.
 */
export function warmFaces(items: readonly ReelCardItem[], sizes: readonly (readonly [number, number])[]): Promise<void> {
  const jobs: Promise<void>[] = []
  for (const item of items) {
    if (typeof item.goodsImgUrl === 'string' && item.goodsImgUrl) jobs.push(warmPicture(item.goodsImgUrl))
    const back = backAddress((normalizeStyle(cardFace(item).style) ?? {}) as Record<string, unknown>)
    if (back) for (const [width, height] of sizes) jobs.push(warm(back, width, height))
  }
  return Promise.all(jobs).then(() => undefined)
}
