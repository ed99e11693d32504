// Parts that nobody needs at start (dialogs opened by a tap or a flag) are loaded on first use and
// stay mounted from then on, so they keep their state just as if they had been there all along.
// The part sits behind a "wanted" flag (`v-if`) and is an async component; its code is fetched
// when the flag first turns true.
import { ref, watch, type Ref, type ShallowRef, type WatchSource } from 'vue'
import { until } from '@vueuse/core'

/** A flag that turns true with its source and then stays true. */
export function latch(source: WatchSource<unknown>): Readonly<Ref<boolean>> {
  const wanted = ref(false)
  watch(
    source,
    (value) => {
      if (value) wanted.value = true
    },
    { immediate: true },
  )
  return wanted
}

/**
 * Runs `use` on the part's instance: at once when it is mounted, else after mounting it through
 * its flag and waiting for it to load. Calls made while it loads all run, in order.
 */
export function whenMounted<T>(wanted: Ref<boolean>, part: Readonly<ShallowRef<T | null>>, use: (instance: T) => void): void {
  if (part.value) {
    use(part.value)
    return
  }
  wanted.value = true
  void until(part)
    .toBeTruthy()
    .then((instance) => use(instance as T))
}
