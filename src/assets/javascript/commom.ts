// The view helpers: installed on every component and also called by the route guard and the
// request wrapper. Each either commits one store action or asks the server once and commits the
// answer. Failures end here silently: the wrapper has already shown any server message, and an
// ended sign-in (the wrapper resolves with nothing) changes nothing either.
import { showNotify } from 'vant'
import { useStore, type BoardOrUser, type HowPlay, type ManyUser, type PersonalData, type Redenvelope, type ServerValue } from '@/store'
import { index, user } from '@/network/api'
import { onNetworkNotices } from '@/network/notices'
import { KEYS, perRun } from '@/platform/storage'

type Answer<D> = Promise<{ data: D } | undefined>

/** Applies an envelope's data when one comes; a refusal, a transport failure or a 203 is dropped. */
function whenAnswered<D>(ask: () => Answer<D>, apply: (data: D) => void): void {
  try {
    ask().then(
      (envelope) => {
        if (envelope) apply(envelope.data)
      },
      () => undefined,
    )
  } catch {
    /* a request that could not even be built counts as a failed one */
  }
}

function asObject<T>(data: unknown): Partial<T> {
  return typeof data === 'object' && data !== null ? (data as Partial<T>) : {}
}

/** Refreshes the user summary and the per-run mobile; no bound number opens the bind-mobile overlay. */
export function getPersonalData(): void {
  const store = useStore()
  whenAnswered(
    () => user.getUser(),
    (raw) => {
      const data = asObject<ManyUser>(raw)
      store.getmanyuser(data)
      const mobile = data.mobile
      if (mobile === undefined || mobile === null || mobile === '') {
        store.setbindingmobileShow(true)
        perRun.set(KEYS.mobile, '')
      } else {
        perRun.set(KEYS.mobile, String(mobile))
      }
    },
  )
}

/** Refreshes the ammo balance only. */
export function getammo(): void {
  const store = useStore()
  whenAnswered(
    () => user.getUser(),
    (raw) => store.getammoBalance(asObject<{ ammoBalance: ServerValue }>(raw).ammoBalance),
  )
}

export function setSign(value: boolean): void {
  useStore().setSignView(value)
}

export function setBoard_user(value: BoardOrUser): void {
  useStore().setBoard_or_user(value)
}

function asText(text: unknown): string {
  if (typeof text === 'string') return text
  if (text === null || text === undefined) return ''
  try {
    return String(text)
  } catch {
    return ''
  }
}

/** Shows a text in the notify bar, the same way the request wrapper shows a refusal. */
export function MessageTip(text: unknown): void {
  showNotify({ message: asText(text), className: 'qv-notify', duration: 3000, type: 'primary' })
}

/** Refreshes the profile. */
export function getpersonal(): void {
  const store = useStore()
  whenAnswered(
    () => user.getUserInfo(),
    (raw) => store.getpersonaldata(asObject<PersonalData>(raw)),
  )
}

/** The HTML text of a text code. On any failure the result stays pending for good, by design. */
export function gettextbycode(code: string): Promise<string> {
  return new Promise<string>((resolve) => {
    whenAnswered(() => index.getTextByCode(code), (html) => resolve(html))
  })
}

/** Opens the how-to-play overlay once its text has arrived; a failed request opens nothing. */
export function setsummary(code: string): void {
  const store = useStore()
  whenAnswered(
    () => index.getTextByCode(code),
    (html) => store.sethowplay({ show: true, html }),
  )
}

export function closesummary(value: Partial<HowPlay>): void {
  useStore().sethowplay(value)
}

export function setmobile(value: boolean): void {
  useStore().setbindingmobileShow(value)
}

export function setRed(value: Partial<Redenvelope>): void {
  useStore().setRedenvelope(value)
}

export function setNotice(value: boolean): void {
  useStore().setNotice_switch(value)
}

export function setpass(value: boolean): void {
  useStore().setpass_red(value)
}

export function setAgreement_checked(value: boolean): void {
  useStore().setAgreement_checked(value)
}

// The request wrapper reports through these; it knows nothing of the helpers.
onNetworkNotices({
  message: MessageTip,
  signInEnded() {
    setSign(true)
    setBoard_user('Board')
  },
})

/** Installed on every component, so screens call them as their own methods. */
export const viewHelpers = {
  getPersonalData,
  getammo,
  setSign,
  setBoard_user,
  MessageTip,
  getpersonal,
  gettextbycode,
  setsummary,
  closesummary,
  setmobile,
  setRed,
  setNotice,
  setpass,
  setAgreement_checked,
}

export type ViewHelpers = typeof viewHelpers

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends ViewHelpers {}
}
