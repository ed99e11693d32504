// The hardware back button: on "#/" a first press prompts, a second within 2000 ms closes the
// app; anywhere else it goes one step back in history.
import { closeApp, nativeToast, onRuntimeReady } from './runtime'

export const EXIT_PROMPT = '再按一次退出程序'
export const EXIT_WINDOW_MS = 2000

export function createBackButtonHandler(deps: {
  hash: () => string
  now: () => number
  toast: (message: string) => void
  close: () => void
  back: () => void
}): () => void {
  let counted: number | null = null
  return () => {
    if (deps.hash() !== '#/') {
      deps.back()
      return
    }
    deps.toast(EXIT_PROMPT)
    const now = deps.now()
    if (counted !== null && now - counted < EXIT_WINDOW_MS) {
      deps.close()
      return
    }
    counted = now
  }
}

export function installBackButton(): void {
  onRuntimeReady((p) => {
    const handler = createBackButtonHandler({
      hash: () => location.hash,
      now: () => Date.now(),
      toast: nativeToast,
      close: closeApp,
      back: () => history.back(),
    })
    p.key?.addEventListener('backbutton', handler, false)
  })
}
