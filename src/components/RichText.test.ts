/*
 * Mounts RichText with harmful and harmless HTML and reads back what reaches its .ql-editor box.
 * The table of removals checks only that something forbidden is gone, while the mixed case
 * compares the whole cleaned result, so survival is pinned too. Links have their own cases: some
 * keep their address and get a new target, others lose the address.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * The tag prop is left out unless given, so the component's own default applies then.
 */
const render = (html: unknown, tag?: string) => mount(RichText, { props: tag ? { html, tag } : { html } })
const inner = (html: unknown) => render(html).get('.ql-snow > .ql-editor').element.innerHTML

describe('RichText', () => {
  it('renders allowed markup inside .ql-snow > .ql-editor', () => {
    const wrapper = render('<p class="ql-align-center"><strong>规则</strong></p>', 'section')
    expect(wrapper.element.tagName).toBe('SECTION')
    expect(wrapper.get('.ql-editor').html()).toContain('<p class="ql-align-center"><strong>规则</strong></p>')
  })

  // In the disguised link, &#9; is a tab, which URL parsing drops, so a browser would still read
  // javascript:. That row therefore expects the whole href to be gone.
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script>', /<script/i],
    ['an event handler', '<img src="x.png" onerror="window.hit = 1">', /onerror/i],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['a disguised javascript: link', '<a href="java&#9;script:alert(1)">x</a>', /href/i],
    ['an iframe', '<p>a</p><iframe name="f"></iframe>', /iframe/i],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', /form|input/i],
    ['a style sheet', '<style>body{display:none}</style><p>t</p>', /<style|display/i],
    ['an inline style', '<p style="position:fixed;top:0">t</p>', /style|fixed/i],
    ['an embedded object', '<object data="x.swf"></object><embed src="x.swf">', /object|embed/i],
  ])('removes %s', (_label, html, forbidden) => {
    expect(inner(html)).not.toMatch(forbidden)
  })

  it('cleans every part of a text that mixes several attacks', () => {
    const html = inner('<script>1</script><p onclick="x()">a</p><img src="a.png" onerror="x()"><a href="javascript:x()">b</a><p>c</p>')
    // The script goes with its content, but the link stays as a bare element around its text.
    expect(html).toBe('<p>a</p><img src="a.png"><a>b</a><p>c</p>')
  })

  it.each(['https://example.com/a', 'mailto:help@example.com'])('keeps the link %s and opens it outside the app', (href) => {
    // The markup asks for _self, so finding _blank shows that the target is overwritten.
    const link = render(`<a href="${href}" target="_self">x</a>`).get('a').element
    expect(link.getAttribute('href')).toBe(href)
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toContain('noopener')
  })

  it.each(['/relative', 'tel:123', 'data:text/html,x'])('drops the link target %s', (href) => {
    expect(render(`<a href="${href}" target="_self">x</a>`).get('a').attributes()).not.toHaveProperty('href')
  })

  it.each([undefined, null, 42, { html: '<p>x</p>' }])('shows nothing for %j', (html) => {
    const text = render(html).get('.ql-editor').element
    expect(text.innerHTML).toBe('')
  })
})
