// The home screen's data, asked for as soon as the main script runs instead of once the layout
// and screen chunks have arrived and mounted: on a slow line that is a whole round of loading
// earlier. Each answer is taken once, by the first component that asks while it is fresh; every
// later one (and every other entry route) asks the server itself, exactly as before.
import { index, redPacket, task } from '@/network/api'

const FRESH_MS = 5000

const starters = {
  zones: () => index.ListBoxZone(),
  banners: () => index.getListBannerMobile(),
  notice: () => index.getNotice(),
  openRecords: () => index.getBoxOpenRecord(),
  registerStatus: () => redPacket.registerStatus(),
  prizeStatus: () => task.getPrizeStatus(),
  totals: () => index.getNumTotal(),
}

type Key = keyof typeof starters
type AnswerOf<K extends Key> = ReturnType<(typeof starters)[K]>

const early = new Map<Key, { at: number; answer: Promise<unknown> }>()

/** "#/", "#", "" and "#/?..." are the home route. */
export function isHomeAddress(hash: string): boolean {
  return /^(#\/?)?(\?.*)?$/.test(hash)
}

/** Starts the first screen's requests when the app opens on home. */
export function startFirstScreen(hash: string = location.hash): void {
  if (!isHomeAddress(hash)) return
  for (const key of Object.keys(starters) as Key[]) {
    try {
      const answer = starters[key]()
      answer.catch(() => undefined) // whoever takes it handles the refusal
      early.set(key, { at: Date.now(), answer })
    } catch {
      /* a request that could not be built is asked for again by its component */
    }
  }
}

/** The early answer for `key` once, while fresh; otherwise a request of its own. */
export function firstAnswer<K extends Key>(key: K): AnswerOf<K> {
  const taken = early.get(key)
  early.delete(key)
  if (taken && Date.now() - taken.at < FRESH_MS) return taken.answer as AnswerOf<K>
  return starters[key]() as AnswerOf<K>
}

/** Tests start from nothing. */
export function forgetFirstScreen(): void {
  early.clear()
}
