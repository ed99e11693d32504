// The room's join, shared by the operation bar and the empty seats: one guard for both, so a
// second tap while a join is on its way does nothing.
import type { InjectionKey } from 'vue'
import { battle } from '@/network/api'
import { MessageTip } from '@/assets/javascript/commom'
import type { InFlight } from '@/composables/useInFlight'
import { confirmPrice } from './confirm'

export const JOIN_KEY: InjectionKey<() => void> = Symbol('battle join')

/** Confirm with the seat price, post the join (the server picks the seat), then `joined`. */
export function joinFlow(guard: InFlight, roomId: () => string, price: () => unknown, joined: () => void): () => void {
  return () => {
    void guard.run(async () => {
      if (!(await confirmPrice('确定消耗', price(), '加入房间吗?'))) return
      const answer = await battle.joinRoom(roomId()).catch(() => undefined)
      const result = answer?.data
      if (!result) return
      if (result.success) {
        MessageTip('加入成功')
        joined()
      } else {
        MessageTip(result.msg)
      }
    })
  }
}
