// Pictures players upload as avatars. The kind is read from the first bytes, never from the name
// or the type the client declares; only JPEG, PNG and GIF up to MAX_UPLOAD_BYTES are kept. Each
// is stored under a random name and served at UPLOAD_BASE + name.
import { randomBytes } from 'node:crypto'
import { ASSET_BASE } from './users'
import type { World } from './world'

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024
export const UPLOAD_BASE = `${ASSET_BASE}upload/`
/** Older pictures of a player beyond this many are dropped (the one in use is always kept). */
export const KEEP_PER_USER = 5

export interface PictureKind {
  type: 'image/jpeg' | 'image/png' | 'image/gif'
  ext: 'jpg' | 'png' | 'gif'
}

const SIGNATURES: readonly { bytes: readonly number[]; kind: PictureKind }[] = [
  { bytes: [0xff, 0xd8, 0xff], kind: { type: 'image/jpeg', ext: 'jpg' } },
  { bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], kind: { type: 'image/png', ext: 'png' } },
  { bytes: [0x47, 0x49, 0x46, 0x38, 0x37, 0x61], kind: { type: 'image/gif', ext: 'gif' } },
  { bytes: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], kind: { type: 'image/gif', ext: 'gif' } },
]

export function pictureKindOf(bytes: Uint8Array): PictureKind | null {
  const hit = SIGNATURES.find((s) => bytes.length > s.bytes.length && s.bytes.every((b, i) => bytes[i] === b))
  return hit ? hit.kind : null
}

export interface Upload {
  name: string
  userId: number
  kind: PictureKind
  bytes: Uint8Array
  at: number
}

const stores = new WeakMap<World, Map<string, Upload>>()

function storeOf(world: World): Map<string, Upload> {
  let store = stores.get(world)
  if (!store) {
    store = new Map()
    stores.set(world, store)
  }
  return store
}

export type UploadResult = { ok: true; path: string } | { ok: false; msg: string }

export function storeUpload(world: World, userId: number, bytes: Uint8Array, now: number): UploadResult {
  if (bytes.length === 0) return { ok: false, msg: '请选择图片' }
  if (bytes.length > MAX_UPLOAD_BYTES) return { ok: false, msg: '图片不能超过2MB' }
  const kind = pictureKindOf(bytes)
  if (!kind) return { ok: false, msg: '格式错误，仅支持JPG、PNG、GIF图片' }
  const store = storeOf(world)
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
  store.set(name, { name, userId, kind, bytes: bytes.slice(), at: now })
  prune(world, userId)
  return { ok: true, path: UPLOAD_BASE + name }
}

/** Keeps each player's newest pictures and the one in use. */
function prune(world: World, userId: number): void {
  const store = storeOf(world)
  const inUse = world.users.find((u) => u.id === userId)?.userIcon
  const mine = [...store.values()].filter((u) => u.userId === userId && UPLOAD_BASE + u.name !== inUse)
  for (const old of mine.slice(0, Math.max(0, mine.length - KEEP_PER_USER))) store.delete(old.name)
}

/** A stored picture by its name (the last segment of its path). */
export function uploadNamed(world: World, name: string): Upload | undefined {
  return storeOf(world).get(name)
}

/** The picture at `path`, when it is one this player uploaded. */
export function uploadOf(world: World, userId: number, path: string): Upload | undefined {
  if (!path.startsWith(UPLOAD_BASE)) return undefined
  const upload = uploadNamed(world, path.slice(UPLOAD_BASE.length))
  return upload?.userId === userId ? upload : undefined
}
