/*
 * Checks how a face turns into CSS declarations, and how these become one rule in a style sheet
 * shared by the whole module. Rules written by earlier tests stay in that sheet, so a rule is
 * looked up by its class name and not by its place.
 */
import { describe, expect, it } from 'vitest'
import { faceClass, faceDeclarations } from './faceSheet'

const ruleOf = (name: string) =>
  [...(document.querySelector<HTMLStyleElement>('style[data-reel-faces]')?.sheet?.cssRules ?? [])].find(
    (rule) => (rule as CSSStyleRule).selectorText === `.${name}`,
  ) as CSSStyleRule | undefined

describe('reel card faces', () => {
  it.each([
    ['the bitmap copy before the picture', { src: 'a.svg', srcset: 'blob:copy 2x', style: {} }, [['--qv-pic', 'url("blob:copy")']]],
    ['the picture without a copy', { src: 'a.svg', style: {} }, [['--qv-pic', 'url("a.svg")']]],
    [
      'the back and the colour from the style, written either way',
      { src: '', style: [{ 'background-image': 'url(back.png)' }, { color: 'red' }] },
      [['--qv-back', 'url(back.png)'], ['color', 'red']],
    ],
    ['a camel-cased back', { src: '', style: { backgroundImage: 'url(halo.png)' } }, [['--qv-back', 'url(halo.png)']]],
  ])('draw %s', (_, face, declarations) => {
    expect(faceDeclarations(face)).toEqual(declarations)
  })

  it('share one class per look and write it once', () => {
    const one = faceClass({ src: 'x.svg', style: { color: 'red' } })
    // A new object misses the cache by face, so the equal name has to come from the cache by
    // declaration text.
    expect(faceClass({ src: 'x.svg', style: { color: 'red' } })).toBe(one)
    const other = faceClass({ src: 'y.svg', style: { color: 'red' } })
    expect(other).not.toBe(one)
    expect(ruleOf(one)?.style.getPropertyValue('--qv-pic')).toBe('url("x.svg")')
    expect(ruleOf(other)?.style.getPropertyValue('color')).toBe('red')
  })

  it('keep a value inside its own declaration', () => {
    // Pasted into the rule's text, this value would close the rule and open one that hides the
    // cards; through setProperty it cannot add a rule.
    const name = faceClass({ src: 'z.svg', style: { color: 'red} .reel-card{display:none' } })
    const rules = document.querySelector<HTMLStyleElement>('style[data-reel-faces]')!.sheet!.cssRules
    expect([...rules].every((rule) => (rule as CSSStyleRule).selectorText.startsWith('.qv-face-'))).toBe(true)
    expect(ruleOf(name)).toBeDefined()
  })
})
