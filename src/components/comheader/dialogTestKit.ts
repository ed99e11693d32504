// Test helpers of the two-tab account dialogs (registration, retrieval): the puzzle stand-in and
// finders that look only into the shown tab (the other tab's form is there too, hidden).
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'

/** The puzzle as a recorder: `record` gets each call; a test "solves" it by emitting its event. */
export function puzzleStub(record: (call: unknown[]) => void) {
  return defineComponent({
    // eslint-disable-next-line vue/component-definition-name-casing -- stands in for the component of that name
    name: 'verification',
    emits: ['verification'],
    setup(_, { expose }) {
      expose({ open: (...args: unknown[]) => record(args), close: () => record(['closed']) })
      return () => null
    },
  })
}

export const answer = (success: boolean, msg: string) => Promise.resolve({ status: 200, message: '', data: { success, msg } })

/** Not inside the other tab's pane (hidden by an inline display: none). */
export function shown(wrapped: { element: Element }): boolean {
  for (let el: Element | null = wrapped.element; el; el = el.parentElement) {
    if ((el as HTMLElement).style?.display === 'none') return false
  }
  return true
}

export function shownTab(wrapper: () => VueWrapper) {
  const input = (placeholder: string) => wrapper().findAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`).find(shown)!
  return {
    input,
    async type(values: Record<string, string>) {
      for (const [placeholder, value] of Object.entries(values)) await input(placeholder).setValue(value)
    },
    async submit() {
      await wrapper().findAll('form').find(shown)!.trigger('submit')
      await flushPromises()
    },
    errors: () => wrapper().findAll('.van-field__error-message').filter(shown).map((e) => e.text()),
    button: (text: string) => wrapper().findAll('button').find((b) => shown(b) && b.text() === text),
    /** The shown tab's count-down: two digits, no unit. */
    countDown: () => wrapper().findAll('[role="timer"]').find(shown)?.text(),
  }
}
