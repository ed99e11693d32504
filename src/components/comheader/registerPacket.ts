// The registration red packet claim: ask whether the packet is due, then take it. The amount opens
// the packet; nothing granted clears it and opens the notice overlay instead. Started by the
// sign-in dialog whenever the summary shows a mobile and by the bind-mobile overlay after a binding.
import { useStore, type Redenvelope } from '@/store'
import { redPacket } from '@/network/api'
import type { ActionResult } from '@/network/types'
import { setNotice, setRed } from '@/assets/javascript/commom'
import { nextFrame } from '@/platform/afterFrame'

/** The whole record written for a claim's outcome. */
export type PacketState = Redenvelope & { Not_red: false; Side_red: false; Opened_red: boolean }

/** An amount as the server may send it: a number or a numeric text, kept as it came. */
function amountOf(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value
  return null
}

/**
 * What a `redPacket/doRegister` answer does to the packet: a granted amount opens it, an amount of
 * 0 clears it (and the caller opens the notice), anything else (an ended sign-in, a refusal without
 * an amount, a broken answer) is 'none': the packet stays as it is.
 */
export function packetStateFor(answer: { data: ActionResult<unknown> } | undefined): PacketState | 'none' {
  const result = answer?.data
  if (typeof result !== 'object' || result === null) return 'none'
  const amount = amountOf(result.data)
  if (amount === null) return 'none'
  if (Number(amount) === 0) return { Not_red: false, Opened_red: false, Side_red: false, money: 0 }
  if (result.success !== true) return 'none'
  return { Not_red: false, Opened_red: true, Side_red: false, money: amount }
}

let inFlight: Promise<void> | null = null

async function claim(): Promise<void> {
  const status = await redPacket.registerStatus()
  if (status?.data?.success !== true) return
  const state = packetStateFor(await redPacket.doRegister())
  if (state === 'none') return
  setRed(state)
  if (!state.Opened_red && !useStore().Notice_switch) setNotice(true)
}

/**
 * Runs one claim. A claim asked for while another is under way is dropped and shares the running
 * one's end: a binding triggers two at once (the overlay's and the summary watch's), and a second
 * `doRegister` would only answer 0 and clear the packet the first one opened.
 */
export function claimRegisterPacket(): Promise<void> {
  if (inFlight) return inFlight
  // After the frame of the summary's answer that asked for it (a box opening's, say): building
  // and sending the request was half of that answer's work.
  inFlight = nextFrame()
    .then(claim)
    .catch(() => undefined) // refused or failed: the wrapper has shown what it shows, nothing changes
    .finally(() => {
      inFlight = null
    })
  return inFlight
}
