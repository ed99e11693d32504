// The entries of the left navigation and the user panel, as data: the popups only render these.
import homeIcon from '@/assets/img/nav/home.svg'
import rollIcon from '@/assets/img/nav/roll.svg'
import luckyIcon from '@/assets/img/nav/lucky.svg'
import contractIcon from '@/assets/img/nav/contract.svg'
import gradeIcon from '@/assets/img/nav/Grade.svg'
import timingIcon from '@/assets/img/nav/timing.svg'
import admissionIcon from '@/assets/img/nav/Admission.svg'
import mallIcon from '@/assets/img/nav/Mall.svg'
import battleIcon from '@/assets/img/nav/battle.svg'
import ceremonyIcon from '@/assets/img/nav/ceremony.svg'
import personalIcon from '@/assets/img/nav/personal.svg'
import knapsackIcon from '@/assets/img/nav/knapsack.svg'
import rechargeIcon from '@/assets/img/nav/Recharge_icon.svg'
import recordIcon from '@/assets/img/nav/record.svg'
import extensionIcon from '@/assets/img/nav/extension.svg'
import infoIcon from '@/assets/img/nav/info.svg'
import helpIcon from '@/assets/img/nav/help.svg'

/** Header flags an entry can depend on. */
export interface EntryFlags {
  TaskShow: boolean
}

/** Where a route choice goes; `needsToken` targets open the sign-in dialog when signed out. */
export interface JumpTarget {
  path: string
  query?: Record<string, string>
  needsToken?: boolean
}

export interface Entry extends JumpTarget {
  label: string
  icon: string
  /** Route names while which the entry is highlighted. */
  marked: readonly string[]
  /** Shown only while this header flag is set. */
  shownWhen?: keyof EntryFlags
}

export const navEntries: readonly Entry[] = [
  { label: '首页', icon: homeIcon, path: '/', marked: ['home'] },
  { label: 'roll房', icon: rollIcon, path: '/roll', marked: ['roll', 'roll_details'] },
  { label: '幸运盲盒', icon: luckyIcon, path: '/lucky', marked: ['lucky', 'lucky_open'] },
  { label: '汰换合约', icon: contractIcon, path: '/contract', marked: ['contract'] },
  { label: '等级盲盒', icon: gradeIcon, path: '/grade', marked: ['grade'] },
  { label: '时间盲盒', icon: timingIcon, path: '/timing', marked: ['timing'] },
  { label: '推广盲盒', icon: admissionIcon, path: '/fission', marked: ['fission'] },
  { label: '弹药商城', icon: mallIcon, path: '/Mall', marked: ['Mall'] },
  // The route table forwards "/Battle" to the lobby.
  { label: '欧皇战场', icon: battleIcon, path: '/Battle', marked: ['Battle_list', 'establish'] },
  { label: '幸运好礼', icon: ceremonyIcon, path: '/ceremony', marked: ['ceremony'], needsToken: true, shownWhen: 'TaskShow' },
]

export const panelEntries: readonly Entry[] = [
  { label: '个人资料', icon: personalIcon, path: '/personal', marked: ['personal'] },
  { label: '我的背包', icon: knapsackIcon, path: '/warehouse', marked: ['warehouse'] },
  { label: '账户充值', icon: rechargeIcon, path: '/recharge', query: { flowing: 'flowing' }, marked: ['recharge'] },
  { label: '个人明细', icon: recordIcon, path: '/record', marked: ['record'] },
  { label: '推广分红', icon: extensionIcon, path: '/extension', marked: ['extension'] },
  { label: '站内信', icon: infoIcon, path: '/information', marked: ['information'] },
  { label: '帮助中心', icon: helpIcon, path: '/contact', marked: ['contact', 'problem', 'privacy', 'regulations'] },
]

/** The label of the panel entry that carries the unread badge. */
export const INBOX_LABEL = '站内信'

/**
 * The dimmed page beside a side panel closes it on a tap, and the kit makes it a button: this names
 * it. The kit's overlay options type lists only its own options, hence the plain record.
 */
export const CLOSING_OVERLAY: Record<string, unknown> = { 'aria-label': '关闭' }

export function isMarked(entry: Pick<Entry, 'marked'>, routeName: unknown): boolean {
  return typeof routeName === 'string' && entry.marked.includes(routeName)
}

export function visibleEntries(entries: readonly Entry[], flags: EntryFlags): Entry[] {
  return entries.filter((entry) => !entry.shownWhen || flags[entry.shownWhen])
}

export interface Badge {
  text: string
  /** Two digits need the wider pill. */
  wide: boolean
}

/** The unread badge: none at 0 (or anything that is not a positive count), capped at "99". */
export function badgeOf(noReadNum: unknown): Badge | null {
  const count = typeof noReadNum === 'number' || typeof noReadNum === 'string' ? Number(noReadNum) : NaN
  if (!Number.isFinite(count) || count <= 0) return null
  return { text: count >= 100 ? '99' : String(count), wide: count >= 10 }
}
