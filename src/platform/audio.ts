// Sound playback. A sound that the web view refuses to play (no user gesture yet) is skipped.
import { settings } from '@/settings'
import { whenIdle } from '@/composables/whenIdle'
import { afterFrame } from './afterFrame'

export function soundUrl(name: string): string {
  return /^https?:/.test(name) ? name : settings.assetBase + 'sound/' + name
}

export function createSound(name: string): { play(): void; stop(): void } {
  let audio: HTMLAudioElement | null = null
  // Starting or pausing a media element costs a few milliseconds of the main thread; sounds go
  // with a tap, an answer, a spin's start or end, whose frames have none to spare, so they start
  // and stop after the frame (a frame later is not heard). Each call raises `asked`: of the
  // calls within one frame, the last one counts.
  let asked = 0
  const element = (): HTMLAudioElement => (audio ??= new Audio(soundUrl(name)))
  // The element is made while the page is idle: a first play comes at a tap, an answer or a
  // spin's start, whose frame has no time to build it.
  if (typeof Audio === 'function') {
    void whenIdle().then(() => {
      try {
        element()
      } catch {
        /* no audio in this web view */
      }
    })
  }
  return {
    play() {
      const mine = ++asked
      afterFrame(() => {
        if (mine !== asked) return
        try {
          const sound = element()
          sound.currentTime = 0
          void sound.play()?.catch(() => {})
        } catch {
          /* no audio in this web view */
        }
      })
    },
    stop() {
      const mine = ++asked
      afterFrame(() => {
        if (mine === asked) audio?.pause()
      })
    },
  }
}
