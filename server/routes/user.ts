import { defineHandler } from '../registry'
import { profileOf, summaryOf } from '../state/users'

defineHandler('user/getUser', { auth: true }, ({ user }) => summaryOf(user))

defineHandler('user/getUserInfo', { auth: true }, ({ user }) => profileOf(user))
