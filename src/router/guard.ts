// The route guard: decides every navigation from the sign-in state, the bound mobile and, for the
// activity tasks and the points roulette, the server's two gates. It keeps no state of its own.
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'

export interface GuardDeps {
  signedIn(): boolean
  /** The per-run bound mobile: null when missing, '' when the account has none. */
  mobile(): string | null
  taskStatus(): Promise<{ data?: unknown } | undefined>
  prizeStatus(): Promise<{ data?: unknown } | undefined>
  getPersonalData(): void
  setSign(show: boolean): void
  /** Restarts the app at the screen shown when called ("/" when none has been shown yet). */
  restart(): void
}

export type Decision = true | false | RouteLocationRaw

/** Need a sign-in: signed out, they open the sign-in dialog and stay where they are. */
const SIGN_IN_FIRST = new Set(['extension', 'warehouse', 'contract'])
/** Signed out, these lead home. */
const HOME_WHEN_SIGNED_OUT = new Set(['personal', 'information', 'information_details'])

export async function decide(to: Pick<RouteLocationNormalized, 'name'>, deps: GuardDeps): Promise<Decision> {
  const name = String(to.name ?? '')
  if (name === 'home') return true

  if (deps.signedIn()) {
    // Until the bound mobile is known a signed-in user stays home; the update screen is let
    // through so that an accepted update can always be installed.
    if (!deps.mobile() && name !== 'update') return '/'
    if (name === 'activity' || name === 'ceremony') {
      let open: boolean
      try {
        const answer = await (name === 'activity' ? deps.taskStatus() : deps.prizeStatus())
        if (!answer) return false // sign-in ended; the wrapper has opened the dialog
        open = !!answer.data
      } catch {
        return false // refused or failed: stay on the screen shown
      }
      if (!open) {
        deps.restart()
        return false
      }
      deps.getPersonalData()
      return true
    }
    deps.getPersonalData()
    return true
  }

  if (HOME_WHEN_SIGNED_OUT.has(name)) return '/'
  if (SIGN_IN_FIRST.has(name)) {
    deps.setSign(true)
    return false
  }
  if (name === 'battleDetail') return '/Battle_list'
  return true
}
