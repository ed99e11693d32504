// The payment page's reading of the gateway's HTML: parsed inertly (no script runs, nothing loads),
// only the first form is taken, and only its target, method, encoding and named fields survive.
import { openableAddress } from '@/platform/runtime'

export interface GatewayForm {
  action: string
  method: 'get' | 'post'
  enctype: 'application/x-www-form-urlencoded' | 'multipart/form-data'
  fields: [name: string, value: string][]
}

export type Reading = { ok: true; form: GatewayForm } | { ok: false; reason: 'no-form' | 'bad-target' }

const ENCODINGS = ['application/x-www-form-urlencoded', 'multipart/form-data'] as const

function fieldsOf(form: HTMLFormElement): [string, string][] {
  const fields: [string, string][] = []
  for (const element of Array.from(form.elements)) {
    const name = element.getAttribute('name')
    if (!name || element.hasAttribute('disabled')) continue
    if (element instanceof HTMLInputElement) {
      const type = element.type.toLowerCase()
      if (['submit', 'button', 'reset', 'image', 'file'].includes(type)) continue
      if ((type === 'checkbox' || type === 'radio') && !element.hasAttribute('checked')) continue
      fields.push([name, element.getAttribute('value') ?? (type === 'checkbox' || type === 'radio' ? 'on' : '')])
    } else if (element instanceof HTMLTextAreaElement) {
      fields.push([name, element.textContent ?? ''])
    } else if (element instanceof HTMLSelectElement) {
      const option = element.querySelector('option[selected]') ?? element.querySelector('option')
      if (option) fields.push([name, option.getAttribute('value') ?? option.textContent ?? ''])
    }
  }
  return fields
}

export function readGatewayForm(html: string): Reading {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const form = doc.querySelector('form')
  if (!form) return { ok: false, reason: 'no-form' }
  // Relative targets are read against this page, which is where the browser would send them.
  const action = openableAddress(form.getAttribute('action') ?? '')
  if (!action) return { ok: false, reason: 'bad-target' }
  const method = (form.getAttribute('method') ?? 'get').trim().toLowerCase() === 'post' ? 'post' : 'get'
  const declared = (form.getAttribute('enctype') ?? '').trim().toLowerCase()
  const enctype = ENCODINGS.find((e) => e === declared) ?? 'application/x-www-form-urlencoded'
  return { ok: true, form: { action, method, enctype, fields: fieldsOf(form) } }
}

/** A fresh form of our own making holding only what was read; nothing of the server's markup. */
export function buildForm(doc: Document, gateway: GatewayForm): HTMLFormElement {
  const form = doc.createElement('form')
  form.action = gateway.action
  form.method = gateway.method
  form.enctype = gateway.enctype
  form.acceptCharset = 'utf-8'
  form.style.display = 'none'
  for (const [name, value] of gateway.fields) {
    const input = doc.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    form.appendChild(input)
  }
  return form
}
