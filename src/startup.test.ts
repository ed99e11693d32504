import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { KEYS, persistent } from '@/platform/storage'
import { initial } from './startup'

const LOOKED_UP = '198.51.100.7'

/** The lookup's answers, one per call, as the fetch of the IP lookup sees them. */
function lookupAnswers(...answers: Array<() => Promise<Response>>): void {
  // Once the list runs out the last answer repeats, so a single `refused` serves all nine starts
  // of the last test.
  let call = 0
  vi.stubGlobal('fetch', vi.fn(() => (answers[call++] ?? answers[answers.length - 1])()))
}

const refused = () => Promise.reject(new TypeError('network down'))
const found = (cip: unknown) => () => Promise.resolve(new Response(JSON.stringify({ cip, cname: 'x' })))

describe('the client address at start-up', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each([
    ['the lookup fails', refused],
    ['the lookup answers with an error status', () => Promise.resolve(new Response('busy', { status: 503 }))],
    ['the lookup gives no usable address', found('not an address')],
  ])('keeps the one address it picked when %s', async (_, answer) => {
    lookupAnswers(answer)
    const seen: Array<string | null> = []
    const set = vi.spyOn(persistent, 'set')
    const started = initial()
    // Read before the await, so the address must already be written synchronously.
    seen.push(persistent.get(KEYS.clientIp))
    await started
    seen.push(persistent.get(KEYS.clientIp))
    expect(settings.fallbackIps).toContain(seen[0])
    expect(seen[1]).toBe(seen[0])
    // Filtered by key because the asset base goes through the same `set`; picking again after the
    // failure would make this 2.
    expect(set.mock.calls.filter(([key]) => key === KEYS.clientIp)).toHaveLength(1)
  })

  it('replaces the fallback with the address the lookup found', async () => {
    lookupAnswers(found(LOOKED_UP))
    const started = initial()
    expect(settings.fallbackIps).toContain(persistent.get(KEYS.clientIp))
    await started
    expect(persistent.get(KEYS.clientIp)).toBe(LOOKED_UP)
    expect(persistent.get(KEYS.assetBase)).toBe(settings.assetBase)
  })

  it('keeps an address stored by an earlier start when the lookup fails', async () => {
    // Stored before the spy is set, so this write is not counted below.
    persistent.set(KEYS.clientIp, LOOKED_UP)
    lookupAnswers(refused)
    const set = vi.spyOn(persistent, 'set')
    await initial()
    expect(persistent.get(KEYS.clientIp)).toBe(LOOKED_UP)
    expect(set.mock.calls.filter(([key]) => key === KEYS.clientIp)).toEqual([])
  })

  it('picks among all nine fallbacks on fresh starts without the lookup', async () => {
    lookupAnswers(refused)
    const picked = new Set<string | null>()
    // Middles of nine equal slices: 0.5/9 is about 0.056 and 8.5/9 about 0.944, so scaling by nine
    // gives 0.5 to 8.5, one value per index.
    const ticks = settings.fallbackIps.map((_, i) => (i + 0.5) / settings.fallbackIps.length)
    for (const r of ticks) {
      // A stored address is kept, so without clearing, the first pick would stand for all nine
      // starts.
      localStorage.clear()
      vi.spyOn(Math, 'random').mockReturnValueOnce(r)
      await initial()
      picked.add(persistent.get(KEYS.clientIp))
    }
    expect([...picked].sort()).toEqual([...settings.fallbackIps].sort())
  })
})
