// A backpack tab's sort and keyword: the menu's choice, the search box's text, the menu's open
// state, and what the running list was asked with (its next pages ask for the same).
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface Sorting<C> {
  choices: readonly C[]
  current: ShallowRef<C>
  keyword: Ref<string>
  open: Ref<boolean>
  /** The sort and keyword the running list was asked with. */
  sent(): { choice: C; key: string }
  /** Takes the sort and keyword as they stand now, for a new page 1. */
  take(): void
  pick(choice: C): void
  /** The search button: the menu closes. */
  search(): void
  /** Page 1 again, the menu as it is. */
  reload(): void
}

/** `reload` asks for page 1 again; a tab that starts a new sort without its keyword says so. */
export function useSorting<C>(choices: readonly C[], reload: () => void, options: { clearOnPick?: boolean } = {}): Sorting<C> {
  const current = shallowRef(choices[0]) as ShallowRef<C>
  const keyword = ref('')
  const open = ref(false)
  let sent = { choice: current.value, key: '' }
  return {
    choices,
    current,
    keyword,
    open,
    sent: () => sent,
    take() {
      sent = { choice: current.value, key: keyword.value }
    },
    pick(choice) {
      open.value = false
      current.value = choice
      if (options.clearOnPick) keyword.value = ''
      reload()
    },
    search() {
      open.value = false
      reload()
    },
    reload,
  }
}
