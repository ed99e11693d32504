// The shipment overlay's confirm count-down, from a deadline so a slow tick cannot drift it.
// Closing resets it RESET_MS later; opening again meanwhile starts one fresh count-down and
// cancels that reset, so "确认" can never be left inert.
import { ref } from 'vue'
import { useIntervalFn, useTimeoutFn } from '@vueuse/core'

export const COUNT_FROM = 3
export const RESET_MS = 300
const TICK_MS = 200

/** Whole seconds still to run before `deadline`, never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

export function useConfirmCountdown() {
  const countDown = ref(COUNT_FROM)
  let deadline = 0
  const tick = useIntervalFn(
    () => {
      countDown.value = secondsLeft(deadline, Date.now())
      if (countDown.value === 0) tick.pause()
    },
    TICK_MS,
    { immediate: false },
  )
  const reset = useTimeoutFn(
    () => {
      tick.pause()
      countDown.value = COUNT_FROM
    },
    RESET_MS,
    { immediate: false },
  )

  function start(): void {
    reset.stop()
    deadline = Date.now() + COUNT_FROM * 1000
    countDown.value = COUNT_FROM
    tick.resume()
  }

  /** After the overlay closed. */
  function scheduleReset(): void {
    reset.start()
  }

  return { countDown, start, scheduleReset }
}
