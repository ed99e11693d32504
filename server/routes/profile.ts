// The profile's changes and the avatar upload; both act on the signed-in player only.
import { BAD_REQUEST, Refusal } from '../envelope'
import { MultipartBody } from '../api'
import { defineHandler } from '../registry'
import { updateProfile } from '../state/profile'
import { storeUpload } from '../state/uploads'

defineHandler('user/update', { auth: true }, ({ body, user, world, now }) => updateProfile(world, user, body, now))

// A body that is not multipart, a missing field and a plain text field all end in the same
// refusal. The user id for storage comes from the sign-in, never from the form.
defineHandler('upload/doUpload', { auth: true }, async ({ body, user, world, now }) => {
  const part = body instanceof MultipartBody ? body.form.get('upLoadFile') : null
  if (!part || typeof part === 'string') throw new Refusal(BAD_REQUEST, '请选择图片')
  // Reads the whole picture into memory before storeUpload judges it; a refusal there carries its
  // own message.
  const stored = storeUpload(world, user.id, new Uint8Array(await part.arrayBuffer()), now)
  if (!stored.ok) throw new Refusal(BAD_REQUEST, stored.msg)
  return stored.path
})
