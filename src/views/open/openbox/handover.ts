// What the box screens hand their reels: which reel is to spin and the won items.
import type { ReelItem } from '@/components/reel/strip'

export type ReelName = 'animationx' | 'animationy'

/** The screen's hand-over: `show` names the reel that is to spin, `list` holds the won items. */
export interface PrizeData<T extends ReelItem = ReelItem> {
  show: string
  list: T[]
}

/** What both reels take: the box content their strips are built from, and the hand-over. */
export interface ReelViewProps<T extends ReelItem> {
  goodsList?: ReelItem[] | null
  prize_data?: PrizeData<T> | null
}

export const reelViewDefaults = {
  goodsList: () => [],
  prize_data: () => ({ show: '', list: [] }),
}

/** What both reels report: the spin's end, and the strip built (with the arguments it was built with). */
export interface ReelViewEmits<T extends ReelItem> {
  end: []
  finishCallback: [list: T[], name: ReelName]
}

/**
 * A reel whose strips were drawn ahead takes its won items in the first idle moment after the
 * answer, within this long (well inside the lead): not in the answer's frame, nor in that of the
 * balance's answer that follows it.
 */
export const WON_PLACED_BY_MS = 300
