/*
 * Feeds gateway HTML to `readGatewayForm` as strings and compares the plain result, then hands a
 * plain description to `buildForm` and inspects the element it returns. The two halves meet in the
 * `GatewayForm` shape: text goes in, an action, method, enctype and ordered name/value pairs come
 * out, and a new form is built from those alone. Refusals come back as a reason, not as an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { buildForm, readGatewayForm } from './handoff'

const own = location.origin

describe('readGatewayForm', () => {
  it('takes only the first form: its target, method and named fields', () => {
    // The HTML parser turns `&quot;` into a plain quote, so `biz` arrives as JSON text. The submit
    // button, the unchecked `c1` and the disabled `off` drop out; `c2` has no value attribute and
    // so reads as "on", and the select gives the value of its marked option, "2".
    const reading = readGatewayForm(
      '<p>x</p><form action="https://pay.example/gateway.do?charset=utf-8" method="POST" enctype="multipart/form-data">' +
        '<input type="hidden" name="biz" value="{&quot;a&quot;:1}"><input name="sign" value="s+/=">' +
        '<input type="submit" name="go" value="pay"><input type="checkbox" name="c1"><input type="checkbox" name="c2" checked>' +
        '<input name="off" value="x" disabled><textarea name="t">text</textarea><select name="s"><option value="1">a</option><option value="2" selected>b</option></select>' +
        '</form><form action="https://other.example/"><input name="x" value="y"></form>',
    )
    expect(reading).toEqual({
      ok: true,
      form: {
        action: 'https://pay.example/gateway.do?charset=utf-8',
        method: 'post',
        enctype: 'multipart/form-data',
        fields: [
          ['biz', '{"a":1}'],
          ['sign', 's+/='],
          ['c2', 'on'],
          ['t', 'text'],
          ['s', '2'],
        ],
      },
    })
  })

  it.each([
    ['no form', '<p>支付</p>', 'no-form'],
    ['plain http elsewhere', '<form action="http://pay.example/"></form>', 'bad-target'],
    ['a script target', '<form action="javascript:alert(1)"></form>', 'bad-target'],
    ['a data target', '<form action="data:text/html,x"></form>', 'bad-target'],
    ['no target at all', '<form method="post"></form>', 'bad-target'],
  ])('refuses %s', (_case, html, reason) => {
    // The check for a form runs before the check of its target, so "no-form" wins when both are
    // lacking. A form without an action passes an empty string on and ends as "bad-target".
    expect(readGatewayForm(html)).toEqual({ ok: false, reason })
  })

  it('reads a relative target against this page and defaults to GET and url-encoding', () => {
    // `text/plain` is not among the accepted encodings, so it falls back to url-encoding instead
    // of being refused.
    const reading = readGatewayForm('<form action="/pay/gateway" enctype="text/plain"><input name="order" value="1"></form>')
    expect(reading).toEqual({
      ok: true,
      form: { action: `${own}/pay/gateway`, method: 'get', enctype: 'application/x-www-form-urlencoded', fields: [['order', '1']] },
    })
  })

  it('never runs or loads anything while reading', () => {
    const w = window as unknown as { __ran?: number }
    readGatewayForm('<img src=x onerror="window.__ran=1"><script>window.__ran=2</script><form action="https://p.example/"></form>')
    expect(w.__ran).toBeUndefined()
  })
})

describe('buildForm', () => {
  it('builds a hidden form of its own with hidden inputs only', () => {
    // The value holds a quote and a tag that would break out of an attribute if the form were put
    // together as a string. Set as a property it stays text, so the form has one child and no
    // script.
    const form = buildForm(document, {
      action: 'https://pay.example/g',
      method: 'post',
      enctype: 'application/x-www-form-urlencoded',
      fields: [['order', '"><script>1</script>']],
    })
    expect(form.querySelector('script')).toBeNull()
    expect(form.children).toHaveLength(1)
    expect(form.getAttribute('action')).toBe('https://pay.example/g')
    expect(form.method).toBe('post')
    const inputs = [...form.querySelectorAll('input')]
    expect(inputs.map((i) => [i.type, i.name, i.value])).toEqual([['hidden', 'order', '"><script>1</script>']])
  })
})
