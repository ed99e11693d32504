// The one copy action of the app: copies a text and tells the player how it went.
import { copyText } from '@/directives/clipboard'
import { MessageTip } from '@/assets/javascript/commom'

export const COPIED = '复制成功'
export const COPY_FAILED = '复制失败'

/** Resolves true when the text reached the clipboard; never rejects. */
export async function copyWithTip(text: string): Promise<boolean> {
  try {
    await copyText(text)
    MessageTip(COPIED)
    return true
  } catch {
    MessageTip(COPY_FAILED)
    return false
  }
}
