// A reel card draws its face from a class of its own: one element per card, its picture and
// back as background layers, and no inline style. Mounting a strip of forty cards then sets a
// class per card; an <img> per card (its source, its bitmap candidate, its own layout as a
// replaced element) cost a slow phone a long frame for every column drawn.
import { normalizeStyle, type StyleValue } from 'vue'

/** What a reel card shows. */
export interface ReelFace {
  /** The item's picture, or '' for none. */
  src: string
  /** A bitmap copy of the picture at the screen's pixel ratio (`address density`), where one is ready. */
  srcset?: string
  /** The back (its `background-image`) and the rarity colour. */
  style: StyleValue
}

let sheet: CSSStyleSheet | null | undefined
const byFace = new WeakMap<object, string>()
const byText = new Map<string, string>()
let next = 0

function faceSheet(): CSSStyleSheet | null {
  if (sheet !== undefined) return sheet
  if (typeof document === 'undefined') return (sheet = null)
  const element = document.createElement('style')
  element.dataset.reelFaces = ''
  document.head.appendChild(element)
  return (sheet = element.sheet ?? null)
}

const hyphenate = (name: string) => (name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))

/** The declarations of a face: its picture and back as `--qv-pic` and `--qv-back`, the rest as they are. */
export function faceDeclarations(face: ReelFace): [string, string][] {
  const out: [string, string][] = []
  const picture = face.srcset?.trim().split(/\s+/)[0] || face.src
  if (picture) out.push(['--qv-pic', `url(${JSON.stringify(picture)})`])
  // Within an array a style written as text is read into properties as well.
  const style = (normalizeStyle([face.style]) ?? {}) as Record<string, unknown>
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined || value === null || value === '') continue
    const property = hyphenate(name)
    out.push([property === 'background-image' ? '--qv-back' : property, String(value)])
  }
  return out
}

/**
 * The class that draws this face; faces with the same declarations share one. '' where there is
 * no style sheet to write to (then nothing is drawn but the card).
 */
export function faceClass(face: ReelFace): string {
  const known = byFace.get(face)
  if (known !== undefined) return known
  const declarations = faceDeclarations(face)
  const text = declarations.map(([k, v]) => `${k}:${v}`).join(';')
  let name = byText.get(text)
  if (name === undefined) {
    const target = faceSheet()
    name = ''
    if (target) {
      name = `qv-face-${next++}`
      const index = target.insertRule(`.${name}{}`, target.cssRules.length)
      const rule = target.cssRules[index] as CSSStyleRule
      // Set one by one through the object model: a value can never close the rule.
      for (const [property, value] of declarations) rule.style.setProperty(property, value)
    }
    byText.set(text, name)
  }
  byFace.set(face, name)
  return name
}
