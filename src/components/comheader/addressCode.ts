// The code sending of the two-tab account dialogs (registration, retrieval): one send-code pair
// per tab, the puzzle loaded on the first send, and the send made with the address as it was
// when tapped. Used by AccountDialog.vue, which renders `Verification` with `ref="verification"`.
import { defineAsyncComponent, reactive, ref, useTemplateRef, type UnwrapNestedRefs } from 'vue'
import { whenMounted } from '@/composables/onDemand'
import { useSendCode, type SendCodePair } from '@/composables/useSendCode'
import type { default as PuzzleHandle, VerificationPayload } from '@/components/verification/index.vue'
import type { ActionResult } from '@/network/types'
import { fitsKind } from './accountRules'
import type { RowPreset } from './accountRows'

export type AddressKind = '1' | '2'
export type PairName = 'countDown_tel' | 'countDown_mail'
export type AddressBody = { mobile: string; isMobile: '1' } | { email: string; isMobile: '2' }

/** One tab of a two-tab account dialog (AccountDialog.vue). */
export interface AccountTab {
  name: 'tel' | 'mail'
  title: string
  kind: AddressKind
  values: { address: string; Verification: string; password: string }
  addressRow: RowPreset
  pairName: PairName
  /** The message of an empty code. */
  codeMessage: string
  /** A class for the new password's row. */
  passwordClass?: string
}

/** The address half of a request body: `mobile` for kind "1", `email` for kind "2". */
export function parameter(value: string, kind: string): AddressBody {
  return kind === '1' ? { mobile: value, isMobile: '1' } : { email: value, isMobile: '2' }
}

export function useAddressCode(caption: string, post: (body: AddressBody) => Promise<{ data: ActionResult } | undefined>) {
  const Verification = defineAsyncComponent(() => import('@/components/verification/index.vue'))
  const verification = useTemplateRef<InstanceType<typeof PuzzleHandle>>('verification')
  const verificationWanted = ref(false)
  const pairs: Record<PairName, UnwrapNestedRefs<SendCodePair>> = {
    countDown_tel: reactive(useSendCode(caption)),
    countDown_mail: reactive(useSendCode(caption)),
  }

  /** A send tap: the address must fit its kind, then the puzzle opens with it. */
  function toCountDown({ values, pairName, kind }: AccountTab): void {
    const value = values.address
    if (!fitsKind(value, kind)) return
    whenMounted(verificationWanted, verification, (puzzle) => puzzle.open(value, pairName, kind))
  }

  /** The puzzle solved: the code goes to the address the puzzle was opened with. */
  function toverification(event: VerificationPayload): void {
    verification.value?.close()
    const body = parameter(event.value, event.isMobile)
    void pairs[event.name as PairName]?.send(() => post(body))
  }

  return { Verification, verificationWanted, pairs, toCountDown, toverification }
}
