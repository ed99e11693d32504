// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clearInbox, deleteRead, INBOX_LIMIT, markRead, noticePage, noticeTime, sendNotice, unreadCount } from './notices'
import { summaryOf } from './users'
import { createWorld } from './world'

/**
 * Inboxes are keyed by the user object, so a new world gives each test untouched ones. The lookup
 * goes by account because only demo01 is seeded.
 */
const users = () => {
  const world = createWorld()
  return { demo: world.users.find((u) => u.account === 'demo01')!, other: world.users.find((u) => u.account === 'nomob01')! }
}

describe('the inbox', () => {
  it('seeds demo01 with eight messages, three unread, and the summary counts them', () => {
    const { demo, other } = users()
    const page = noticePage(demo, 1, 6)
    expect(page.totalRows).toBe(8)
    expect(page.rows).toHaveLength(6)
    // The seed rows run from oldest to newest and the page reverses them, so the last seeded row
    // comes first.
    expect(page.rows[0]).toMatchObject({ title: '系统维护公告', isRead: 0, sendName: '系统通知' })
    expect(noticePage(demo, 2, 6).rows).toHaveLength(2)
    expect(noticePage(demo, 3, 6).rows).toEqual([])
    expect(summaryOf(demo).noReadNum).toBe(3)
    expect(summaryOf(other).noReadNum).toBe(0)
  })

  it('marks only the player’s own messages read and the count follows', () => {
    const { demo, other } = users()
    const id = noticePage(demo, 1, 6).rows[0].id
    // The search covers only the caller's own inbox, so another player's id is simply not found.
    expect(markRead(other, id)).toBe(false)
    expect(unreadCount(demo)).toBe(3)
    expect(markRead(demo, String(id))).toBe(true)
    // Marking again still succeeds, but the count drops just once, from 3 to 2.
    expect(markRead(demo, id)).toBe(true)
    expect(summaryOf(demo).noReadNum).toBe(2)
  })

  it('deletes the read messages only, of this player only', () => {
    const { demo, other } = users()
    sendNotice(other, '你好', '<p>hi</p>', 0)
    // Gives the other player a read message that demo01's deletion must leave alone.
    markRead(other, noticePage(other, 1, 6).rows[0].id)
    expect(deleteRead(demo)).toBe(5)
    expect(noticePage(demo, 1, 6).rows.map((m) => m.isRead)).toEqual([0, 0, 0])
    expect(deleteRead(demo)).toBe(0)
    expect(noticePage(other, 1, 6).totalRows).toBe(1)
  })

  it('keeps at most the limit, dropping the oldest read message', () => {
    const { other } = users()
    clearInbox(other)
    // Fills the inbox exactly to the limit, which drops nothing yet. Only m0 and m1 are read, and
    // so only they can be dropped.
    for (let i = 0; i < INBOX_LIMIT; i++) {
      const m = sendNotice(other, `m${i}`, '', i)
      if (i < 2) markRead(other, m.id)
    }
    // One message over the limit removes a single entry, the first read one from the old end: m0
    // goes, m1 stays.
    sendNotice(other, 'new', '', INBOX_LIMIT)
    // Asks for one row more than the limit, so an overfull inbox would show up instead of being
    // hidden by the page size.
    const all = noticePage(other, 1, INBOX_LIMIT + 1).rows
    expect(all).toHaveLength(INBOX_LIMIT)
    expect(all.map((m) => m.title)).not.toContain('m0')
    expect(all.map((m) => m.title)).toContain('m1')
  })

  it('writes the time in UTC+8', () => {
    // 16:05:09 UTC plus eight hours crosses midnight, so the date must move on too.
    expect(noticeTime(Date.UTC(2025, 0, 1, 16, 5, 9))).toBe('2025-01-02 00:05:09')
  })
})
