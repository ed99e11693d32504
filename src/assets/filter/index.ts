// Display filters: pure functions from server values to a style text or a picture address.
// `imageData` is server text; it is only ever parsed as JSON, and whatever it carries is checked
// and escaped before it reaches a style, so a hostile value cannot leave its url() or declaration.
import { KEYS, persistent } from '@/platform/storage'
import { settings } from '@/settings'
import { maskWords } from './prohibitedWords'
import battleBlue from '@/assets/img/Battle/blue.svg'
import battleRose from '@/assets/img/Battle/rose.svg'
import battleRed from '@/assets/img/Battle/red.svg'
import battleYellow from '@/assets/img/Battle/yellow.svg'
import rollOfficial from '@/assets/img/roll/official.svg'
import rollStreamer from '@/assets/img/roll/streamer.svg'
import defaultBox from '@/assets/img/ceremony/containshow/DefaultBox.svg'

/** Read on every use: start-up may write it after the first filter ran. */
function assetBase(): string {
  return persistent.get(KEYS.assetBase) || settings.assetBase
}

// Characters that could end an unquoted url(), the declaration or an HTML attribute.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const UNSAFE_IN_URL = /["'()\\;<>{}`\s\u0000-\u001f\u007f]/gu

function percentEncode(char: string): string {
  const code = char.codePointAt(0) as number
  return code < 0x80 ? '%' + code.toString(16).toUpperCase().padStart(2, '0') : encodeURIComponent(char)
}

/** Escapes an address that is trusted as to its scheme (our own or a bundled one). */
export function escapeAddress(address: string): string {
  return address.replace(UNSAFE_IN_URL, percentEncode)
}

/**
 * An address from server data: http(s) or relative only, then escaped; null when refused. The
 * scheme is judged with whitespace and control characters removed, as a browser would read it.
 */
export function safeAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null
  // eslint-disable-next-line no-control-regex -- browsers ignore these inside a scheme
  const probe = address.replace(/[\u0000-\u0020\u007f]/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(probe)
  if (scheme && !/^https?$/i.test(scheme[1])) return null
  return escapeAddress(address)
}

type ImageData = Record<string, unknown>

/** The object held by an imageData text, or null for anything absent or unreadable. */
function readImageData(imageData: unknown): ImageData | null {
  let value: unknown = imageData
  if (typeof imageData === 'string') {
    try {
      value = JSON.parse(imageData)
    } catch {
      return null
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ImageData) : null
}

/** "background-image: url(address);" from asset base + base + field, or '' when it cannot be built. */
function imageStyle(imageData: unknown, field: string): string {
  const data = readImageData(imageData)
  if (!data) return ''
  const file = data[field]
  if (typeof file !== 'string' || file === '') return ''
  const base = typeof data.base === 'string' ? data.base : ''
  const address = safeAddress(assetBase() + base + file)
  return address === null ? '' : 'background-image: url(' + address + ');'
}

/** Our own pictures: fixed object-storage ones and bundled ones; these styles carry no semicolon. */
function fixedStyle(address: string): string {
  return 'background-image: url(' + escapeAddress(address) + ')'
}

function storagePicture(name: string): string {
  return fixedStyle(assetBase() + 'back/present/' + name)
}

export function wholeBack(imageData: unknown): string {
  return imageStyle(imageData, 'wholeBack')
}

export function swiperBack(imageData: unknown): string {
  return imageStyle(imageData, 'mSmallBack')
}

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTION_COLOUR = /^(?:rgba?|hsla?)\([0-9a-z.,% /+-]*\)$/i
const NAMED_COLOUR = /^[a-z]+$/i

/** "color:" + the name colour, only for a plausible CSS colour; anything else gives no style. */
export function colorCode(imageData: unknown): string {
  const colour = readImageData(imageData)?.colorCode
  if (typeof colour !== 'string') return ''
  const value = colour.trim()
  if (!HEX_COLOUR.test(value) && !FUNCTION_COLOUR.test(value) && !NAMED_COLOUR.test(value)) return ''
  return 'color:' + value
}

export function smallBack(imageData: unknown): string {
  return imageStyle(imageData, 'smallBack')
}

/** The item's own picture address (not a style). */
export function picture(imageData: unknown): string {
  return safeAddress(readImageData(imageData)?.iconUrl) ?? ''
}

export function OpenBack(imageData: unknown): string {
  return imageStyle(imageData, 'open')
}

export function mallBack(imageData: unknown): string {
  return imageStyle(imageData, 'mallBack')
}

export function primaryBack(imageData: unknown): string {
  return imageStyle(imageData, 'primaryBack') || storagePicture('synthesis.png')
}

export function meansBack(imageData: unknown): string {
  return imageStyle(imageData, 'meansBack') || storagePicture('synthesis.png')
}

export function innerBack(imageData: unknown): string {
  return imageStyle(imageData, 'inner')
}

export function haloBack(imageData: unknown): string {
  return imageStyle(imageData, 'halo')
}

/** Battle card by room price: below 10, below 100, below 500, else (and for non-numbers) the top tier. */
export function battle_back(price: unknown): string {
  const value = Number(price)
  const card = value < 10 ? battleBlue : value < 100 ? battleRose : value < 500 ? battleRed : battleYellow
  return 'background-image: url(' + escapeAddress(card) + ');'
}

/** Roll room badge address: official for type 1 (number or text), the streamer badge otherwise. */
export function roll_genus_screen(type: unknown): string {
  return type === 1 || type === '1' ? rollOfficial : rollStreamer
}

/** Backpack prize background by kind, compared strictly as a number. */
export function giftBack(type: unknown): string {
  switch (type) {
    case 1:
      return storagePicture('Replacement.png')
    case 2:
      return storagePicture('lucky.png')
    case 4:
      return storagePicture('material.png')
    default:
      return ''
  }
}

/** Roulette prize background by the record's superTypeId (a number, or its text). */
export function spreadBack(record: unknown): string {
  const prize = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {}
  const kind = prize.superTypeId
  const is = (n: number) => kind === n || kind === String(n)
  if (is(5)) return imageStyle(prize.imageData, 'spreadBack')
  if (is(2)) return storagePicture('luckySpread.png')
  if (is(4)) return fixedStyle(defaultBox)
  return storagePicture('currency.png')
}

/** The name with every listed word masked; a missing (or non-text, non-number) name gives ''. */
export function Prohibited_words(name: unknown): string {
  if (typeof name === 'string') return maskWords(name)
  return typeof name === 'number' ? maskWords(String(name)) : ''
}

/** Registered once at start-up so that every screen can apply them by name. */
export const filters = {
  wholeBack,
  swiperBack,
  colorCode,
  smallBack,
  picture,
  OpenBack,
  mallBack,
  primaryBack,
  meansBack,
  innerBack,
  haloBack,
  battle_back,
  roll_genus_screen,
  giftBack,
  spreadBack,
  Prohibited_words,
}

export type Filters = typeof filters
