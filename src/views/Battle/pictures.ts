// The battle reel's card pictures as bitmap copies. Drawing an SVG into a bitmap costs main-thread
// time, so the copies of a room's pictures are drawn one at a time in idle time while the room
// waits, and a slide starts with pictures that paint as plain bitmaps.
import type { ReelFace } from '@/components/reel/ReelCards.vue'
import { bitmapOf, pictureSet, settled, warm, warmPicture } from '@/components/reel/bitmaps'
import { haloBack, innerBack } from '@/assets/filter'
import { pic } from './confirm'
import conduct from '@/assets/img/Battle/conduct.svg'
import winBack from '@/assets/img/Battle/win_back.svg'
import winIcon from '@/assets/img/Battle/win_icon.svg'
import failIcon from '@/assets/img/Battle/fail_icon.svg'
import crown from '@/assets/img/Battle/crown.svg'
import frame from '@/assets/img/Battle/frame.svg'
import cardBack from '@/assets/img/open/add.svg'

export type CardItem = { goodsImgUrl?: string; imageData?: string }

/** The halo is drawn square, one card high. */
export const HALO_PX = 70

/** The halo's address, from the filter's checked and escaped style. */
export function haloAddress(item: CardItem): string | undefined {
  return /url\((.*)\)/.exec(haloBack(item.imageData))?.[1]
}

/** A seat's prize card is this square, its back drawn to it. */
export const PRIZE_PX = 65

const innerAddress = (item: CardItem) => /url\((.*)\)/.exec(innerBack(item.imageData))?.[1]

/**
 * A prize card's look: its picture with the bitmap copy on offer and its back as a style, the
 * back's copy where it is ready (the filter's own style where it is not): the cards that come at
 * the final take then paint no SVG.
 */
export function prizeLook(item: CardItem): { src?: string; srcset?: string; back: string } {
  const src = pic(item.goodsImgUrl)
  const inner = innerAddress(item)
  const copy = inner ? bitmapOf(inner, PRIZE_PX, PRIZE_PX) : undefined
  return { src, srcset: src ? pictureSet(src) : undefined, back: copy ? `background-image: url(${copy});` : innerBack(item.imageData) }
}

/** A card as drawn, with the bitmap copies that are ready. */
export function faceOf(item: CardItem): ReelFace {
  const src = pic(item.goodsImgUrl) ?? ''
  const halo = haloAddress(item)
  const copy = halo ? bitmapOf(halo, HALO_PX, HALO_PX) : undefined
  return { src, srcset: src ? pictureSet(src) : undefined, style: halo ? { backgroundImage: `url(${copy ?? halo})` } : {} }
}

/** Faces shared per picture and halo, with which of their bitmap copies were settled then. */
const faces = new Map<string, { face: ReelFace; copies: string }>()
/** What a card needs of its item, worked out once per item object (its halo is parsed JSON). */
const parsed = new WeakMap<object, { key: string; src?: string; halo?: string }>()

function partsOf(item: CardItem): { key: string; src?: string; halo?: string } {
  let parts = parsed.get(item)
  if (!parts) {
    parts = { key: `${item.goodsImgUrl ?? ''}\n${item.imageData ?? ''}`, src: pic(item.goodsImgUrl), halo: haloAddress(item) }
    parsed.set(item, parts)
  }
  return parts
}

/**
 * The face of `item`, the same object for the same picture and halo as long as no further
 * bitmap copy has become ready: a strip drawn again then leaves every unchanged card alone.
 */
export function cardFace(item: CardItem): ReelFace {
  const { key, src, halo } = partsOf(item)
  const copies = `${!src || settled(src, 0, 0)} ${!halo || settled(halo, HALO_PX, HALO_PX)}`
  const known = faces.get(key)
  if (known?.copies === copies) return known.face
  const face = faceOf(item)
  faces.set(key, { face, copies })
  return face
}

type IdleHost = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }

const queued = new Set<string>()
let jobs: (() => Promise<void>)[] = []
let busy = false

function whenIdle(run: () => void): void {
  const host = globalThis as IdleHost
  if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(run, { timeout: 1000 })
  else setTimeout(run, 30)
}

/** Told after each copy drawn, so that strips drawn before it can take it up. */
const listeners = new Set<() => void>()
let drawnCount = 0

/** Raised with each copy drawn: faces worked out at an equal count are still current. */
export const copiesDrawn = () => drawnCount

export function whenWarmed(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function pump(): void {
  if (busy) return
  const job = jobs.shift()
  if (!job) return
  busy = true
  whenIdle(() => {
    void job().finally(() => {
      busy = false
      drawnCount++
      for (const listener of listeners) listener()
      pump()
    })
  })
}

function add(key: string, job: () => Promise<void>): void {
  if (queued.has(key)) return
  queued.add(key)
  jobs.push(job)
}

/** Queues the copies of these items' pictures, halos and prize backs, one per idle moment. */
export function warmCards(items: readonly CardItem[]): void {
  for (const item of items) {
    const src = pic(item.goodsImgUrl)
    if (src) add(`p ${src}`, () => warmPicture(src))
    const halo = haloAddress(item)
    if (halo) add(`h ${halo}`, () => warm(halo, HALO_PX, HALO_PX))
  }
  // the prize backs after every reel card: the reels come first
  for (const item of items) {
    const inner = innerAddress(item)
    if (inner) add(`i ${inner}`, () => warm(inner, PRIZE_PX, PRIZE_PX))
  }
  pump()
}

/**
 * The pictures a room shows only once it runs or has ended (seat backs, results, crown, round
 * frame, card back). Each SVG is parsed on the main thread when first used; loaded while the
 * room waits, the draw, the first round and the final takes find them parsed.
 */
const LATER = [conduct, winBack, crown, frame, cardBack]
const kept = new Map<string, HTMLImageElement>()
/** The result pictures are painted from bitmap copies (see resultSet). */
const RESULTS = [winIcon, failIcon]

/** The `srcset` of a result picture: its bitmap copy, once drawn. */
export const resultSet = (src: string) => pictureSet(src)

export function warmRoom(): void {
  if (typeof Image === 'undefined') return
  for (const src of RESULTS) add(`p ${src}`, () => warmPicture(src))
  for (const src of LATER) {
    add(`s ${src}`, () => {
      let img = kept.get(src)
      if (!img) {
        img = new Image()
        img.src = src
        kept.set(src, img)
      }
      return img.decode().catch(() => undefined)
    })
  }
  pump()
}

/** Drops the copies not yet drawn (the screen is left); those drawn stay for the next room. */
export function stopWarming(): void {
  jobs = []
  queued.clear()
}
