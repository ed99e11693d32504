// v-clipboard:copy="text", v-clipboard:success="fn", v-clipboard:error="fn": copies on a tap and
// reports the outcome to the screen.
import type { Directive } from 'vue'

/**
 * What one element has been given so far. The directive is applied once per argument, so text and
 * handlers arrive in separate calls and are gathered here.
 */
interface ClipState {
  copy?: string
  success?: (text: string) => void
  error?: (err: unknown) => void
  onTap?: () => void
}
/**
 * Keyed weakly, so an entry does not keep a discarded element in memory.
 */
const states = new WeakMap<HTMLElement, ClipState>()

/**
 * Rejects when copying fails. The textarea is used only where the clipboard API is missing; a
 * refusal by the API itself goes straight to the caller.
 */
export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  // Text can be selected only in an element that is in the document, hence the brief, invisible
  // insertion.
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('copy refused')
}

function bind(el: HTMLElement, arg: string | undefined, value: unknown): void {
  const state = states.get(el) ?? {}
  // A success or error value that is not a function is ignored and keeps the earlier handler; null
  // as copy text becomes an empty string.
  if (arg === 'success' && typeof value === 'function') state.success = value as ClipState['success']
  else if (arg === 'error' && typeof value === 'function') state.error = value as ClipState['error']
  else if (arg === 'copy' || arg === undefined) state.copy = value == null ? '' : String(value)
  if (!state.onTap) {
    // Added once per element. It reads the state at tap time, so later updates need no new
    // listener.
    state.onTap = () => {
      const text = state.copy ?? ''
      copyText(text).then(
        () => state.success?.(text),
        (err) => state.error?.(err),
      )
    }
    el.addEventListener('click', state.onTap)
  }
  states.set(el, state)
}

export const clipboard: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => bind(el, binding.arg, binding.value),
  updated: (el, binding) => bind(el, binding.arg, binding.value),
  unmounted(el) {
    // With several directives on one element the first unmount clears the state, and the others
    // find nothing to do.
    const state = states.get(el)
    if (state?.onTap) el.removeEventListener('click', state.onTap)
    states.delete(el)
  },
}
