// What the sign-in dialog's ways of signing in share: how an answer is settled and what a
// successful one stores first.
import { MessageTip } from '@/assets/javascript/commom'
import { KEYS, persistent } from '@/platform/storage'
import type { ActionResult, SignIn } from '@/network/types'

export type SignInAnswer = { data: ActionResult<SignIn> } | undefined

/** What every successful sign-in stores first. */
export function keepSession(data: SignIn | undefined): void {
  persistent.set(KEYS.token, String(data?.token ?? ''))
  persistent.set(KEYS.userId, String(data?.userId ?? ''))
}

/** Runs `onSuccess` on an accepted sign-in; a refusal shows its message, a failure was dealt with. */
export function settle(request: Promise<SignInAnswer>, onSuccess: (result: ActionResult<SignIn>) => void): void {
  request.then(
    (answer) => {
      if (!answer) return
      const result = answer.data
      if (result?.success) onSuccess(result)
      else MessageTip(result?.msg)
    },
    () => undefined,
  )
}
