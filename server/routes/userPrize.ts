// The prize tab and its delivery addresses. Every id is looked up among the signed-in user's own
// prizes and addresses. The prize history (task/listUserPrizeDetailData) and the item history are
// the account records' lists, served by routes/records.ts.
import { ControlError, defineControl, flag, text } from '../control'
import { defineHandler } from '../registry'
import {
  addAddress,
  addressesOf,
  addressRecord,
  clearAddresses,
  defaultAddressOf,
  setDefaultAddress,
  updateAddress,
} from '../state/addresses'
import { prizePage, prizeTotals, receivePrize, shipPrizes } from '../state/prizeShipments'
import { findUserByLogin } from '../state/users'

defineHandler('task/UserPrizeDataTotal', { auth: true }, ({ user, world, now }) => prizeTotals(world, user.id, now))

// Sort fields and directions are held to their allow-lists by the body check of the definition.
defineHandler('task/listUserPrizeData', { auth: true }, ({ body, user, world, now }) =>
  prizePage(
    world,
    user.id,
    { pageNo: body.pager.pageNo, pageSize: body.pager.pageSize, sort: body.sort, direction: body.direction, key: body.key },
    now,
  ),
)

defineHandler('task/draw', { auth: true }, ({ body, user, world, now }) => shipPrizes(world, user, body.ids, body.id, now))

defineHandler('task/receivingDraw', { auth: true }, ({ body, user, world, now }) => receivePrize(world, user, body.id, now))

defineHandler('task/getAddressList', { auth: true }, ({ user, world }) => addressesOf(world, user.id).map(addressRecord))

defineHandler('task/getDefaultAddress', { auth: true }, ({ user, world }) => {
  const found = defaultAddressOf(world, user.id)
  return found ? addressRecord(found) : null
})

defineHandler('task/addAddress', { auth: true }, ({ body, user, world }) => addAddress(world, user.id, body))

defineHandler('task/updateAddress', { auth: true }, ({ body, user, world }) => {
  const { id, ...fields } = body
  return updateAddress(world, user.id, id, fields)
})

defineHandler('task/setAddressToDefault', { auth: true }, ({ body, user, world }) => setDefaultAddress(world, user.id, body.id))

// Tests: {account, clear: true} empties the user's delivery addresses.
defineControl('addressBook', (body, standIn) => {
  const account = text(body, 'account', true)!
  const user = findUserByLogin(standIn.world.users, account)
  if (!user) throw new ControlError(`no user ${account}`)
  if (flag(body, 'clear') === true) clearAddresses(standIn.world, user.id)
  return addressesOf(standIn.world, user.id).map(addressRecord)
})
