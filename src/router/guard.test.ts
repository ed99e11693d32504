/*
 * Runs decide for single route names against fake dependencies and checks both the decision and
 * the side effects: gate requests, the summary refresh, the sign-in dialog and the restart. No
 * router is involved, so a decision is the bare value the guard hands back. The signed-out cases
 * come first, then the signed-in ones, where the bound mobile is checked before the gates.
 */
import { describe, expect, it, vi } from 'vitest'
import { decide, type GuardDeps } from './guard'

type Status = 'open' | 'closed' | 'fail' | 'ended'
function deps(o: { signedIn?: boolean; mobile?: string | null; status?: Status } = {}) {
  // Both gates share this answer. "ended" resolves to undefined, as when the sign-in has run out,
  // while "fail" reaches the default branch and rejects; decide handles the two on separate paths.
  const answer = (): Promise<{ data?: unknown } | undefined> => {
    switch (o.status ?? 'open') {
      case 'open':
        return Promise.resolve({ data: true })
      case 'closed':
        return Promise.resolve({ data: false })
      case 'ended':
        return Promise.resolve(undefined)
      default:
        return Promise.reject(new Error('down'))
    }
  }
  const d = {
    signedIn: () => o.signedIn ?? false,
    // Compared with undefined rather than defaulted with ??, because null is itself a case under
    // test and must reach decide.
    mobile: () => (o.mobile === undefined ? '13800000001' : o.mobile),
    taskStatus: vi.fn(answer),
    prizeStatus: vi.fn(answer),
    getPersonalData: vi.fn(),
    setSign: vi.fn(),
    restart: vi.fn(),
  } satisfies GuardDeps
  return d
}

describe('route guard, signed out', () => {
  it.each([
    ['home', true],
    ['Mall', true],
    ['activity', true],
    ['ceremony', true],
    ['update', true],
    ['Payment', true],
    ['personal', '/'],
    ['information', '/'],
    ['information_details', '/'],
    ['battleDetail', '/Battle_list'],
  ])('%s -> %s', async (name, expected) => {
    const d = deps()
    expect(await decide({ name }, d)).toEqual(expected)
    // Signed out, even activity and ceremony proceed without asking their gates, since decide
    // consults them only in its signed-in branch.
    expect(d.taskStatus).not.toHaveBeenCalled()
    expect(d.prizeStatus).not.toHaveBeenCalled()
    expect(d.getPersonalData).not.toHaveBeenCalled()
  })

  it.each(['warehouse', 'contract', 'extension'])('%s opens the sign-in dialog and is refused', async (name) => {
    const d = deps()
    expect(await decide({ name }, d)).toBe(false)
    expect(d.setSign).toHaveBeenCalledWith(true)
  })
})

describe('route guard, signed in', () => {
  it('home proceeds without refreshing anything', async () => {
    // The mobile is missing on purpose: home returns before that check, otherwise the redirect to
    // "/" would lead to itself.
    const d = deps({ signedIn: true, mobile: null })
    expect(await decide({ name: 'home' }, d)).toBe(true)
    expect(d.getPersonalData).not.toHaveBeenCalled()
  })

  it.each([null, ''])('without a bound mobile (%j) every route but home leads to "/"', async (mobile) => {
    for (const name of ['Mall', 'warehouse', 'Payment', 'Double_pay', 'activity']) {
      const d = deps({ signedIn: true, mobile })
      expect(await decide({ name }, d)).toBe('/')
      expect(d.getPersonalData).not.toHaveBeenCalled()
    }
  })

  it('lets an accepted update through the bound-mobile gate', async () => {
    // The same dependencies send Mall to "/"; only the name makes the difference.
    expect(await decide({ name: 'update' }, deps({ signedIn: true, mobile: null }))).toBe(true)
  })

  it('any other route refreshes the user summary once and proceeds', async () => {
    const d = deps({ signedIn: true })
    expect(await decide({ name: 'Mall' }, d)).toBe(true)
    expect(d.getPersonalData).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['activity', 'taskStatus'],
    ['ceremony', 'prizeStatus'],
  ] as const)('%s waits for its gate', async (name, gate) => {
    const open = deps({ signedIn: true, status: 'open' })
    expect(await decide({ name }, open)).toBe(true)
    expect(open[gate]).toHaveBeenCalledTimes(1)
    expect(open.getPersonalData).toHaveBeenCalledTimes(1)

    // A closed gate restarts the app and also refuses the navigation. The summary is refreshed
    // only after a gate has opened, so here it must stay untouched.
    const closed = deps({ signedIn: true, status: 'closed' })
    expect(await decide({ name }, closed)).toBe(false)
    expect(closed.restart).toHaveBeenCalledTimes(1)
    expect(closed.getPersonalData).not.toHaveBeenCalled()
  })

  it.each(['fail', 'ended'] as const)('a %s gate request refuses without restarting', async (status) => {
    const d = deps({ signedIn: true, status })
    // Both outcomes give false, but unlike a closed gate they must not restart: the user stays on
    // the screen shown.
    expect(await decide({ name: 'activity' }, d)).toBe(false)
    expect(d.restart).not.toHaveBeenCalled()
    expect(d.getPersonalData).not.toHaveBeenCalled()
  })
})
