// A sound's element is made once: in idle time ahead of the first play, or at the play itself
// when that comes first.
import { afterEach, describe, expect, it, vi } from 'vitest'

const idle = vi.hoisted(() => ({ resolve: [] as (() => void)[] }))
vi.mock('@/composables/whenIdle', () => ({ whenIdle: () => new Promise<void>((resolve) => idle.resolve.push(resolve)) }))

import { createSound } from './audio'

const made: FakeAudio[] = []
class FakeAudio {
  currentTime = 5
  constructor(readonly src: string) {
    made.push(this)
  }
  play = vi.fn(() => Promise.resolve())
  pause = vi.fn()
}

afterEach(() => {
  made.length = 0
  idle.resolve.length = 0
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** The coming frame painted and the task after it run. */
const afterFrame = () => vi.advanceTimersByTime(40)

describe('createSound', () => {
  it.each([
    ['made in idle time, then played', true],
    ['played before the page was idle', false],
  ])('%s: one element, rewound at each play', async (_label, idleFirst) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    vi.stubGlobal('Audio', FakeAudio)
    const sound = createSound('current.mp3')
    if (idleFirst) {
      idle.resolve.forEach((go) => go())
      await Promise.resolve()
      expect(made).toHaveLength(1)
    }
    sound.play()
    afterFrame()
    sound.play()
    afterFrame()
    idle.resolve.forEach((go) => go())
    await Promise.resolve()
    expect(made).toHaveLength(1)
    expect(made[0].src).toMatch(/\/sound\/current\.mp3$/)
    expect(made[0].currentTime).toBe(0)
    expect(made[0].play).toHaveBeenCalledTimes(2)
  })

  it('starts and stops after the frame it is asked in, the last ask of a frame winning', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    vi.stubGlobal('Audio', FakeAudio)
    const sound = createSound('current.mp3')
    sound.play()
    expect(made).toHaveLength(0)
    afterFrame()
    expect(made[0].play).toHaveBeenCalledOnce()
    // Stopped and started again within one frame: it plays from the start, unpaused.
    sound.stop()
    sound.play()
    afterFrame()
    expect(made[0].pause).not.toHaveBeenCalled()
    expect(made[0].play).toHaveBeenCalledTimes(2)
    // Started and stopped within one frame: it does not start.
    sound.play()
    sound.stop()
    afterFrame()
    expect(made[0].play).toHaveBeenCalledTimes(2)
    expect(made[0].pause).toHaveBeenCalledOnce()
  })

  it('stays silent where there is no audio', () => {
    vi.stubGlobal('Audio', undefined)
    const sound = createSound('current.mp3')
    expect(() => {
      sound.play()
      sound.stop()
    }).not.toThrow()
  })
})
