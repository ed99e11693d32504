import { ControlError, defineControl, flag, number, text } from '../control'
import { BAD_REQUEST, Refusal } from '../envelope'
import { defineHandler } from '../registry'
import { clearInbox, deleteRead, markRead, noticePage, sendNotice, unreadCount } from '../state/notices'
import { rollsOf } from '../state/rolls'
import { findUserByLogin } from '../state/users'

// Every operation reads and changes only the signed-in player's own inbox.
defineHandler('notice/listData', { auth: true }, ({ body, user, world, now }) => {
  // a roll draw that fell due sends its message before the inbox is read
  rollsOf(world, now)
  return noticePage(user, body.pager.pageNo, 6)
})

defineHandler('notice/read', { auth: true }, ({ body, user }) => {
  if (!markRead(user, body.noticeUserId)) throw new Refusal(BAD_REQUEST, '消息不存在')
  return null
})

defineHandler('notice/deleteByIsRead', { auth: true }, ({ user }) => {
  const count = deleteRead(user)
  return count > 0 ? { success: true, msg: `已删除${count}条已读消息` } : { success: false, msg: '暂无已读消息' }
})

// Tests arrange an inbox: `clear` empties it, then `add` plain messages (read unless `unread`).
defineControl('inbox', (body, standIn) => {
  const account = text(body, 'account', true)!
  const user = findUserByLogin(standIn.world.users, account)
  if (!user) throw new ControlError(`no user ${account}`)
  const add = number(body, 'add') ?? 0
  if (!Number.isInteger(add) || add < 0 || add > 2000) throw new ControlError('add must be a whole number from 0 to 2000')
  if (flag(body, 'clear')) clearInbox(user)
  const at = standIn.clock.now()
  for (let i = 1; i <= add; i++) {
    const message = sendNotice(user, `测试消息 ${i}`, `<p>第 ${i} 条测试消息。</p>`, at + i * 1000)
    if (!flag(body, 'unread')) markRead(user, message.id)
  }
  return { unread: unreadCount(user) }
})
