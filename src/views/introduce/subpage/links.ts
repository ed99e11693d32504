// The contact tab's links to outside apps, opened by URL scheme. Server and setting values only
// ever enter them encoded; the QQ group card takes the side bar's opener, which admits digits only.
import { qqAddress } from '@/components/sidebar/qq'

export type Tile = 'qq' | 'wechat' | 'douyin'

export const UC_REFUSAL = 'UC浏览器暂不支持跳转,请更换浏览器'
export const WECHAT = 'weixin://'

/** The address a tile opens, or null when its number is unusable. */
export function tileAddress(tile: Tile, values: { qqGroupOne?: unknown; douyinId: string }): string | null {
  if (tile === 'qq') return qqAddress('group', values.qqGroupOne)
  if (tile === 'wechat') return WECHAT
  const id = values.douyinId.trim()
  return id === '' ? null : 'snssdk1128://user/profile/' + encodeURIComponent(id)
}
