import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => {
  const answer = (name: string) => vi.fn(() => Promise.resolve({ status: 200, message: '', data: name }))
  return {
    index: {
      ListBoxZone: answer('zones'),
      getListBannerMobile: answer('banners'),
      getNotice: answer('notice'),
      getBoxOpenRecord: answer('records'),
      getNumTotal: answer('totals'),
    },
    redPacket: { registerStatus: answer('register') },
    task: { getPrizeStatus: answer('prize') },
  }
})
vi.mock('@/network/api', () => api)

import { firstAnswer, forgetFirstScreen, isHomeAddress, startFirstScreen } from './firstScreen'

beforeEach(() => {
  forgetFirstScreen()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('first screen data', () => {
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/?code=AB12', true],
    ['#/open?id=3', false],
    ['#/Payment?data=x', false],
    ['#/roll', false],
  ])('"%s" is home: %s', (hash, home) => {
    expect(isHomeAddress(hash)).toBe(home)
  })

  it('asks for every first-screen answer once at start, and hands each out once', async () => {
    startFirstScreen('#/')
    expect(api.index.ListBoxZone).toHaveBeenCalledTimes(1)
    expect(api.redPacket.registerStatus).toHaveBeenCalledTimes(1)
    await expect(firstAnswer('zones')).resolves.toMatchObject({ data: 'zones' })
    expect(api.index.ListBoxZone).toHaveBeenCalledTimes(1)
    // A second home screen asks again.
    await firstAnswer('zones')
    expect(api.index.ListBoxZone).toHaveBeenCalledTimes(2)
  })

  it('starts nothing on another route, and an answer gone stale is asked for again', async () => {
    startFirstScreen('#/roll')
    expect(api.index.getNotice).not.toHaveBeenCalled()
    vi.useFakeTimers()
    startFirstScreen('')
    vi.advanceTimersByTime(6000)
    await firstAnswer('notice')
    expect(api.index.getNotice).toHaveBeenCalledTimes(2)
  })
})
