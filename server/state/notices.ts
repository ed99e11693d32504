// Site messages: each player's own inbox. The inbox hangs on the player's record, so the user
// summary can count the unread ones from the user alone, and a reset (new users) starts afresh.
// Contents are HTML written by the site; the app shows them only through its sanitiser.
import type { User } from './users'

export interface SiteMessage {
  /** The id of this player's copy; unique within the inbox. */
  id: number
  title: string
  sendName: string
  content: string
  at: number
  isRead: 0 | 1
}

interface Inbox {
  messages: SiteMessage[]
  nextId: number
}

/** The most messages kept; beyond it the oldest read ones go. */
export const INBOX_LIMIT = 1000
export const SENDER = '系统通知'

const inboxes = new WeakMap<User, Inbox>()

const SEED_TIME = Date.UTC(2025, 0, 1, 2, 0, 0)
const HOUR = 3_600_000

type SeedRow = [title: string, content: string, read: boolean]

// demo01's inbox: eight messages, three of them unread (newest last).
const DEMO_MESSAGES: readonly SeedRow[] = [
  ['欢迎来到 Quorvex', '<p>欢迎加入 <b>Quorvex</b>！绑定手机后即可领取注册红包。</p><p>祝您开箱愉快。</p>', true],
  ['账号安全提醒', '<p>请勿向任何人透露您的密码与验证码，官方客服不会索要密码。</p>', true],
  ['充值到账通知', '<p>您的充值 <b>100.00</b> qv币 已到账，请在背包与首页查看余额。</p>', true],
  ['饰品提取进度', '<p>您申请提取的 <b>AWP | 粉红电音</b> 已发出交易报价，请在 Steam 中确认。</p>', true],
  ['每周任务已刷新', '<p>新的每周任务已开放，完成任务可领取积分，积分可参与积分转盘。</p>', true],
  [
    'Roll 房开奖预告',
    '<p>官方 Roll 房今晚开奖，奖池价值超过 <b>5000</b> qv币。</p><p>详情见 <a href="https://www.quorvex.example/roll">活动页面</a>。</p>',
    false,
  ],
  ['弹药商城上新', '<p>弹药商城新增一批手套与匕首，快去看看吧。</p><ul><li>运动手套 | 暗金猎场</li><li>刺刀 | 星夜流金</li></ul>', false],
  ['系统维护公告', '<p>平台将于 <b>周四 04:00-06:00</b> 进行例行维护，期间部分功能暂停使用。</p>', false],
]
const DEMO_ACCOUNT = 'demo01'

function inboxOf(user: User): Inbox {
  let inbox = inboxes.get(user)
  if (!inbox) {
    inbox = { messages: [], nextId: user.id * 1000 + 1 }
    inboxes.set(user, inbox)
    if (user.account === DEMO_ACCOUNT) {
      DEMO_MESSAGES.forEach(([title, content, read], i) => {
        const message = send(inbox!, title, content, SEED_TIME + i * 7 * HOUR)
        message.isRead = read ? 1 : 0
      })
    }
  }
  return inbox
}

function send(inbox: Inbox, title: string, content: string, at: number, sendName = SENDER): SiteMessage {
  const message: SiteMessage = { id: inbox.nextId++, title, sendName, content, at, isRead: 0 }
  inbox.messages.push(message)
  if (inbox.messages.length > INBOX_LIMIT) {
    const oldestRead = inbox.messages.findIndex((m) => m.isRead === 1)
    if (oldestRead >= 0) inbox.messages.splice(oldestRead, 1)
  }
  return message
}

/** A new unread message for the player. */
export function sendNotice(user: User, title: string, content: string, at: number, sendName = SENDER): SiteMessage {
  return send(inboxOf(user), title, content, at, sendName)
}

export function unreadCount(user: User): number {
  return inboxOf(user).messages.filter((m) => m.isRead === 0).length
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-01-01 12:00:00" in the players' time zone (UTC+8). */
export function noticeTime(ms: number): string {
  const d = new Date(ms + 8 * HOUR)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** One page of the player's messages, newest first. */
export function noticePage(user: User, pageNo: number, pageSize: number) {
  const all = [...inboxOf(user).messages].reverse()
  const page = Math.max(1, Math.floor(pageNo) || 1)
  const start = (page - 1) * pageSize
  return {
    rows: all.slice(start, start + pageSize).map((m) => ({
      id: m.id,
      title: m.title,
      sendName: m.sendName,
      crtTime: noticeTime(m.at),
      content: m.content,
      isRead: m.isRead,
    })),
    totalRows: all.length,
  }
}

/** Marks one of the player's own messages read; false when the player has no such message. */
export function markRead(user: User, id: string | number): boolean {
  const key = String(id)
  const message = inboxOf(user).messages.find((m) => String(m.id) === key)
  if (!message) return false
  message.isRead = 1
  return true
}

/** Deletes the player's read messages; how many went. */
export function deleteRead(user: User): number {
  const inbox = inboxOf(user)
  const before = inbox.messages.length
  inbox.messages = inbox.messages.filter((m) => m.isRead === 0)
  return before - inbox.messages.length
}

/** Empties the player's inbox (tests arrange their own). */
export function clearInbox(user: User): void {
  inboxOf(user).messages = []
}
