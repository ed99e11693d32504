// Hints that fetch the other screens' code ahead, so that a first visit to a screen does not wait
// for it. The build lists the files in the host page (`#qv-screens`, a JSON list). They go in one
// per long idle moment, and none while a reel slides or the result after it comes in: on a slow
// phone adding even one took half a frame.
import { anySliding } from '@/components/reel/sliding'

/** After the page's load: the first screen and its data come first. */
export const HINTS_START_MS = 3000
/** An idle moment shorter than this is passed over... */
const LONG_IDLE_MS = 8
/** ...unless the hint has waited this long. */
const WAIT_MS = 1000
/** While a reel slides, the next hint looks again this much later. */
const SLIDING_RETRY_MS = 500

type IdleHost = { requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number }

/** The listed files: only the build's own assets, by a plain file name. */
export function screenFiles(doc: Document): string[] {
  let list: unknown
  try {
    list = JSON.parse(doc.getElementById('qv-screens')?.textContent ?? '[]')
  } catch {
    return []
  }
  return Array.isArray(list) ? list.filter((file): file is string => typeof file === 'string' && /^\.\/assets\/[\w.-]+$/.test(file)) : []
}

export function startScreenHints(doc: Document = document): void {
  const files = screenFiles(doc)
  if (files.length === 0) return
  const host = globalThis as IdleHost
  const ask = () => {
    if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(next, { timeout: WAIT_MS })
    else setTimeout(() => next(), 50)
  }
  function next(deadline?: IdleDeadline): void {
    if (anySliding()) {
      setTimeout(ask, SLIDING_RETRY_MS)
      return
    }
    if (deadline && !deadline.didTimeout && deadline.timeRemaining() < LONG_IDLE_MS) return ask()
    const file = files.shift()!
    const link = doc.createElement('link')
    link.rel = 'prefetch'
    link.as = file.endsWith('.css') ? 'style' : 'script'
    link.href = file
    doc.head.appendChild(link)
    if (files.length > 0) ask()
  }
  const begin = () => setTimeout(ask, HINTS_START_MS)
  if (doc.readyState === 'complete') begin()
  else addEventListener('load', begin, { once: true })
}
