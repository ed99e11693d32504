// How many reels of the page are sliding now (or, for a box opening, on their way from the tap to
// the slide). Work done ahead for a later spin (strips, columns, bitmap faces) waits meanwhile:
// on a slow phone its long task would stall the spin that is on show.

let sliding = 0

export function slideStarted(): void {
  sliding++
}

export function slideEnded(): void {
  sliding = Math.max(0, sliding - 1)
}

/** Whether some reel is sliding now. */
export function anySliding(): boolean {
  return sliding > 0
}
