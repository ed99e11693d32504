// One job at a time in the web view's idle time, dropped with its component.
import { onScopeDispose } from 'vue'
import { anySliding } from './sliding'

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

/** How often work that waits for the reels to stop looks again. */
const AT_REST_RETRY_MS = 500

export interface IdleOptions {
  /** Not while a reel slides: the job waits until every reel has stopped. */
  atRest?: boolean
}

/**
 * `schedule()` runs `job` once, `delay` ms later when the web view is idle (within `timeout` ms
 * more); a second call meanwhile does nothing.
 */
export function useIdle(job: () => void, delay = 0, timeout = 1000, options: IdleOptions = {}): { schedule(): void; cancel(): void } {
  const host = globalThis as IdleWindow
  let handle: number | ReturnType<typeof setTimeout> | undefined
  let idle = false

  function run(): void {
    handle = undefined
    if (options.atRest && anySliding()) {
      idle = false
      handle = setTimeout(whenIdle, AT_REST_RETRY_MS)
      return
    }
    job()
  }

  function whenIdle(): void {
    idle = typeof host.requestIdleCallback === 'function'
    handle = idle ? host.requestIdleCallback!(run, { timeout }) : setTimeout(run, 50)
  }

  function schedule(): void {
    if (handle !== undefined) return
    if (delay <= 0) return whenIdle()
    idle = false
    handle = setTimeout(whenIdle, delay)
  }

  function cancel(): void {
    if (handle === undefined) return
    if (idle) host.cancelIdleCallback?.(handle as number)
    else clearTimeout(handle)
    handle = undefined
  }

  onScopeDispose(cancel)
  return { schedule, cancel }
}
