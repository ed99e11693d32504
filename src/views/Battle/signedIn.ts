// Open screens of the battles take a stored token alone as signed in; only the route guard
// also asks for the user id.
import { KEYS, persistent } from '@/platform/storage'

export function isSignedIn(): boolean {
  return !!persistent.get(KEYS.token)
}
