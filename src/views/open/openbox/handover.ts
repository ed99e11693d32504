// What the box screens hand their reels: which reel is to spin and the won items.
import type { ReelItem } from '@/components/reel/strip'

export type ReelName = 'animationx' | 'animationy'

/** The screen's hand-over: `show` names the reel that is to spin, `list` holds the won items. */
export interface PrizeData<T extends ReelItem = ReelItem> {
  show: string
  list: T[]
}
