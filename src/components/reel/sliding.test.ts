/*
 * Checks that a watcher hears only the shared count of sliding reels leaving zero and coming back
 * to it.
 */
import { describe, expect, it } from 'vitest'
import { slideEnded, slideSwitch, watchSliding } from './sliding'

describe('watchSliding', () => {
  it('hears the first start and the last end only, until it stops watching', () => {
    const heard: boolean[] = []
    const stop = watchSliding((on) => heard.push(on))
    const first = slideSwitch()
    const second = slideSwitch()
    first(true)
    second(true)
    // The count falls from 2 to 1 here, so nobody is told.
    first(false)
    expect(heard).toEqual([true])
    second(false)
    expect(heard).toEqual([true, false])
    // An end without a start is not a stop.
    slideEnded()
    expect(heard).toEqual([true, false])
    stop()
    first(true)
    first(false)
    expect(heard).toEqual([true, false])
  })
})
