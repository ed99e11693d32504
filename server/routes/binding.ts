// Binding a mobile to the signed-in account with a code sent for binding. The first mobile an
// account gets comes with a fresh sign-in (the earlier token stays valid too, so requests already
// under way are not cut off); rebinding keeps the sign-in as it is.
import { defineHandler } from '../registry'
import { consumeCode } from '../state/codes'
import { issueSession } from '../state/sessions'

const MOBILE_PATTERN = /^1\d{10}$/

const refused = (msg: string) => ({ success: false, msg, data: null })

// The code is checked last, so that a number held by another account does not spend it.
defineHandler('login/bindingMobile', { auth: true }, ({ body, user, world, now }) => {
  const mobile = body.mobile
  if (!MOBILE_PATTERN.test(mobile)) return refused('手机号格式错误')
  if (world.users.some((u) => u.id !== user.id && u.mobile === mobile)) return refused('该手机号已被其他账号绑定')
  if (!consumeCode(world, mobile, 'bind', body.code, now)) return refused('验证码错误或已过期')
  const first = user.mobile === ''
  user.mobile = mobile
  const data = first ? { token: issueSession(world.sessions, user.id, now), userId: user.id } : null
  return { success: true, msg: '绑定成功', data }
})
