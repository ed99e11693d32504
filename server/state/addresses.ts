// The players' delivery addresses. A shipment goes to the player's default address; there is at
// most one default per player, and addresses are never deleted. Every id is looked up among the
// player's own addresses only.
import type { World } from './world'

export interface Address {
  id: number
  userId: number
  userName: string
  mobile: string
  address: string
  defaultStatus: 0 | 1
}

export interface AddressFields {
  userName?: string
  mobile?: string
  address?: string
}

export interface Outcome {
  success: boolean
  msg: string
}

interface Book {
  list: Address[]
  nextId: number
}

export const MAX_ADDRESSES = 10
export const MAX_NAME = 20
export const MAX_ADDRESS = 200
const MOBILE = /^1\d{10}$/

const books = new WeakMap<World, Book>()

// demo01 has a home address (the default) and an office one.
const SEEDED: readonly Omit<Address, 'id'>[] = [
  { userId: 10001, userName: '张三', mobile: '13800000001', address: '上海市浦东新区世纪大道100号环球金融中心15楼', defaultStatus: 1 },
  { userId: 10001, userName: '张三', mobile: '13912345678', address: '上海市徐汇区漕溪北路88号圣爱大厦1203室', defaultStatus: 0 },
]

function bookOf(world: World): Book {
  let book = books.get(world)
  if (!book) {
    book = { list: SEEDED.map((a, i) => ({ ...a, id: 900001 + i })), nextId: 900001 + SEEDED.length }
    books.set(world, book)
  }
  return book
}

/** The user's addresses, oldest first. */
export function addressesOf(world: World, userId: number): Address[] {
  return bookOf(world).list.filter((a) => a.userId === userId)
}

export function findAddress(world: World, userId: number, id: string | number): Address | undefined {
  const key = String(id)
  return addressesOf(world, userId).find((a) => String(a.id) === key)
}

export function defaultAddressOf(world: World, userId: number): Address | undefined {
  return addressesOf(world, userId).find((a) => a.defaultStatus === 1)
}

/** An address as the app receives it. */
export function addressRecord(a: Address) {
  return { id: a.id, userName: a.userName, mobile: a.mobile, address: a.address, defaultStatus: a.defaultStatus }
}

/** The trimmed fields, or the first reason they cannot be kept. */
function checked(fields: AddressFields): { ok: true; value: Required<AddressFields> } | { ok: false; msg: string } {
  const userName = (fields.userName ?? '').trim()
  const mobile = (fields.mobile ?? '').trim()
  const address = (fields.address ?? '').trim()
  if (!userName) return { ok: false, msg: '请填写收货人' }
  if (userName.length > MAX_NAME) return { ok: false, msg: `收货人不能超过${MAX_NAME}个字符` }
  if (!MOBILE.test(mobile)) return { ok: false, msg: '请填写正确的联系电话' }
  if (!address) return { ok: false, msg: '请填写收获地址' }
  if (address.length > MAX_ADDRESS) return { ok: false, msg: `收获地址不能超过${MAX_ADDRESS}个字符` }
  return { ok: true, value: { userName, mobile, address } }
}

export function addAddress(world: World, userId: number, fields: AddressFields): Outcome {
  const book = bookOf(world)
  if (addressesOf(world, userId).length >= MAX_ADDRESSES) return { success: false, msg: `最多保存${MAX_ADDRESSES}个地址` }
  const result = checked(fields)
  if (!result.ok) return { success: false, msg: result.msg }
  book.list.push({ id: book.nextId++, userId, ...result.value, defaultStatus: 0 })
  return { success: true, msg: '保存成功' }
}

export function updateAddress(world: World, userId: number, id: string | number, fields: AddressFields): Outcome {
  const found = findAddress(world, userId, id)
  if (!found) return { success: false, msg: '地址不存在' }
  const result = checked(fields)
  if (!result.ok) return { success: false, msg: result.msg }
  Object.assign(found, result.value)
  return { success: true, msg: '保存成功' }
}

export function setDefaultAddress(world: World, userId: number, id: string | number): Outcome {
  const found = findAddress(world, userId, id)
  if (!found) return { success: false, msg: '地址不存在' }
  for (const a of addressesOf(world, userId)) a.defaultStatus = a === found ? 1 : 0
  return { success: true, msg: '设置成功' }
}

/** Test support: the user's address book emptied. */
export function clearAddresses(world: World, userId: number): void {
  const book = bookOf(world)
  book.list = book.list.filter((a) => a.userId !== userId)
}
