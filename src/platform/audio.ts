// Sound playback. A sound that the web view refuses to play (no user gesture yet) is skipped.
import { settings } from '@/settings'

export function soundUrl(name: string): string {
  return /^https?:/.test(name) ? name : settings.assetBase + 'sound/' + name
}

export function createSound(name: string): { play(): void; stop(): void } {
  let audio: HTMLAudioElement | null = null
  return {
    play() {
      try {
        audio ??= new Audio(soundUrl(name))
        audio.currentTime = 0
        void audio.play()?.catch(() => {})
      } catch {
        /* no audio in this web view */
      }
    },
    stop() {
      audio?.pause()
    },
  }
}
