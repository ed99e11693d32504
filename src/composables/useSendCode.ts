// One send-code pair beside a code field: the send button with its caption, or in its place a
// 60-second count-down. The count-down runs from a deadline, so a hidden dialog or a slow frame
// never stretches it; it keeps running while its dialog is hidden and stops with its owner.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { MessageTip } from '@/assets/javascript/commom'
import type { ActionResult } from '@/network/types'

export const COUNT_DOWN_MS = 60_000
export const RETRY_CAPTION = '重新获取'
const TICK_MS = 250

export interface SendCodePair {
  /** True: the send button shows; false: the count-down shows in its place. */
  showButton: Ref<boolean>
  caption: Ref<string>
  /** The remaining whole seconds, two digits ("ss"). */
  seconds: Ref<string>
  start(): void
  finish(): void
  /** Posts a send and starts the count-down when it succeeds; `msg` is shown either way. */
  send(post: () => Promise<{ data: ActionResult } | undefined>): Promise<boolean>
}

const twoDigits = (ms: number) => String(Math.floor(ms / 1000)).padStart(2, '0')

export function useSendCode(firstCaption: string): SendCodePair {
  const showButton = ref(true)
  const caption = ref(firstCaption)
  const seconds = ref(twoDigits(COUNT_DOWN_MS))
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    const left = deadline - Date.now()
    if (left <= 0) finish()
    else seconds.value = twoDigits(left)
  }

  function start(): void {
    stop()
    deadline = Date.now() + COUNT_DOWN_MS
    showButton.value = false
    seconds.value = twoDigits(COUNT_DOWN_MS)
    timer = setInterval(tick, TICK_MS)
  }

  function finish(): void {
    stop()
    caption.value = RETRY_CAPTION
    showButton.value = true
    seconds.value = twoDigits(COUNT_DOWN_MS)
  }

  async function send(post: () => Promise<{ data: ActionResult } | undefined>): Promise<boolean> {
    let answer: { data: ActionResult } | undefined
    try {
      answer = await post()
    } catch {
      // The request wrapper has already shown what there was to show.
      return false
    }
    if (!answer) return false
    const result = answer.data
    if (result?.success) start()
    MessageTip(result?.msg)
    return Boolean(result?.success)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { showButton, caption, seconds, start, finish, send }
}
