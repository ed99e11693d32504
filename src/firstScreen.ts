// The home screen's data, asked for before the layout and screen chunks have arrived and mounted:
// on a slow line that is a whole round of loading earlier. The host page sends the requests itself
// as it opens on home (see firstScreenRequests.ts); where it did not, they start as the main script
// runs. Each answer is this start's answer to its request, however long the chunks took: the first
// component that asks for it takes it, once. An answer the screen the app lands on never asks for
// (the address moved on before the main script ran, or the user left first) goes unused; every
// later ask, and every other entry route, asks the server itself, exactly as before.
import { index, redPacket, task } from '@/network/api'
import { readEnvelope } from '@/network/axios'
import { REQUEST_TIMEOUT } from '@/settings'
import { HOME_ADDRESS, PAGE_SLOT, type FirstKey } from './firstScreenRequests'

const starters = {
  zones: () => index.ListBoxZone(),
  banners: () => index.getListBannerMobile(),
  notice: () => index.getNotice(),
  openRecords: () => index.getBoxOpenRecord(),
  registerStatus: () => redPacket.registerStatus(),
  prizeStatus: () => task.getPrizeStatus(),
  totals: () => index.getNumTotal(),
  taskStatus: () => task.getTaskStatus(),
  serviceInfo: () => index.getServiceInfo(),
} satisfies Record<FirstKey, () => Promise<unknown>>

type Key = keyof typeof starters
type AnswerOf<K extends Key> = ReturnType<(typeof starters)[K]>

/** What the host page sent: when, and the answer's text (a refused or failed request rejects). */
interface PageRequest {
  at: number
  answer: Promise<string>
}

/**
 * Each answer not yet taken, as its taker gets it. A page answer is read only then, so a refusal's
 * message shows (and a 203 ends the sign-in) once, when a component asked, never for a screen not shown.
 */
const early = new Map<Key, () => Promise<unknown>>()

const inLayout = (names: readonly unknown[]) => names.includes('container')
const onHome = (names: readonly unknown[]) => names.includes('home')
/** The routes whose components ask for each answer when they are created (by route record names). */
const askedOn: Record<Key, (names: readonly unknown[]) => boolean> = {
  zones: onHome,
  banners: onHome,
  notice: onHome,
  // The ticker stands on a box's screen too, with the same request.
  openRecords: (names) => onHome(names) || names.includes('open'),
  registerStatus: inLayout,
  prizeStatus: inLayout,
  totals: inLayout,
  taskStatus: inLayout,
  serviceInfo: inLayout,
}
/** The packet's answer as the host page asked for it: the page shows the packet itself. */
let packetAnswer: Promise<unknown> | null = null
/** How long the app waits at most for the page to show the packet before it draws. */
const PACKET_WAIT_MS = 500
const LARGEST_PAINT = 'largest-contentful-paint'
/** How long the app waits at most for the browser to report the packet's paint. */
const PAINT_WAIT_MS = 200

export function isHomeAddress(hash: string): boolean {
  return HOME_ADDRESS.test(hash)
}

function pageRequests(): Partial<Record<Key, PageRequest>> {
  const slot = (globalThis as Record<string, unknown>)[PAGE_SLOT]
  return typeof slot === 'object' && slot !== null ? (slot as Partial<Record<Key, PageRequest>>) : {}
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The page's answer text; a late one fails silently, as in the request wrapper. */
function fromPage(sent: PageRequest): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), Math.max(0, sent.at + REQUEST_TIMEOUT - Date.now()))
  })
  return Promise.race([sent.answer, late]).finally(() => clearTimeout(timer))
}

/**
 * Takes what the host page sent, whatever the address has become since (the page sent it for home,
 * and the layout asks for its part wherever the app opens), and starts the rest of the first
 * screen's requests when the app opens on home.
 */
export function startFirstScreen(hash: string = location.hash): void {
  const sent = pageRequests()
  const home = isHomeAddress(hash)
  packetAnswer = sent.registerStatus?.answer ?? null
  for (const key of Object.keys(starters) as Key[]) {
    try {
      const page = sent[key]
      delete sent[key]
      if (page) {
        const text = fromPage(page)
        text.catch(() => undefined) // whoever takes it handles the failure
        early.set(key, () => text.then((answer) => readEnvelope(parsed(answer))))
      } else if (home) {
        const answer = starters[key]()
        answer.catch(() => undefined) // whoever takes it handles the refusal
        early.set(key, () => answer)
      }
    } catch {
      /* a request that could not be built is asked for again by its component */
    }
  }
}

/**
 * Called with the route records of each route the app has landed on: the answers no component of
 * it asks for were for a screen this start did not show, and are left unused.
 */
export function firstScreenAt(names: readonly unknown[]): void {
  for (const key of [...early.keys()]) if (!askedOn[key](names)) early.delete(key)
}

/** The early answer for `key` once, to the first asker; otherwise a request of its own. */
export function firstAnswer<K extends Key>(key: K): AnswerOf<K> {
  const taken = early.get(key)
  early.delete(key)
  return (taken ? taken() : starters[key]()) as AnswerOf<K>
}

/**
 * Runs `draw` at once or, while the host page's still picture is up, once the packet's answer is
 * in (the page shows the packet with it; the app's own first screen needs it too) and the picture
 * has been painted since: where the script arrives before the data, the first screen still comes
 * in one piece. It waits a short while at most, also on a hidden page, which gets no frames.
 */
export function afterFirstPicture(draw: () => void): void {
  if (!document.getElementById('qv-first') || typeof requestAnimationFrame !== 'function') {
    draw()
    return
  }
  let done = false
  const once = () => {
    if (done) return
    done = true
    draw()
  }
  const painted = () => whenPacketPainted(() => setTimeout(once))
  void (packetAnswer ?? Promise.resolve()).then(painted, painted)
  setTimeout(once, PACKET_WAIT_MS)
}

/**
 * Calls `next` once the page's packet has been painted, where the page shows it: the browser
 * reports that paint as the largest so far. The app's own first paint would otherwise hold it
 * back, and the packet would come with the app, late. Elsewhere two frames do.
 */
function whenPacketPainted(next: () => void): void {
  const twoFrames = () => requestAnimationFrame(() => requestAnimationFrame(next))
  const packet = document.querySelector('.qv-first--red #qv-first .qf-red img')
  if (!packet || typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes(LARGEST_PAINT)) {
    twoFrames()
    return
  }
  let waiting = true
  const observer = new PerformanceObserver((list) => {
    if (waiting && list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element }).element === packet)) finish()
  })
  const finish = () => {
    waiting = false
    observer.disconnect()
    next()
  }
  observer.observe({ type: LARGEST_PAINT, buffered: true })
  // No report after a tap or where the packet is not the largest: a few frames are enough then.
  setTimeout(() => waiting && finish(), PAINT_WAIT_MS)
}

/**
 * The host page's still picture of the first screen gives way to the app. Called once the first
 * route has been rendered; the picture lies over the app, so taking it away moves nothing.
 */
export function dropFirstPicture(): void {
  document.getElementById('qv-first')?.remove()
  document.documentElement.classList.remove('qv-first', 'qv-first--user', 'qv-first--red')
}

/** Tests start from nothing. */
export function forgetFirstScreen(): void {
  early.clear()
  packetAnswer = null
}
