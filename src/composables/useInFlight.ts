// One guard for paid or irreversible actions: while an action is on its way, a second tap on the
// same guard does nothing. Each button (or group of buttons that must not overlap) holds one.
import { ref, type Ref } from 'vue'

export interface InFlight {
  /** True while an action runs; bind it to the button's `loading` or `disabled`. */
  readonly busy: Ref<boolean>
  /**
   * Runs `action` unless one is already running; resolves with its result, or with undefined
   * when the tap was ignored. A rejection still frees the guard and is passed on.
   */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>
}

export function useInFlight(): InFlight {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
