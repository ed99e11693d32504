// The first screen's requests by name: the operation and the body each one sends. The host page
// sends these itself as it opens on home (the build writes them into it from firstScreen.json),
// so their answers are on their way before any script has arrived; firstScreen.ts takes them.
import type { OperationName } from './network/operations'
import first from './firstScreen.json'

export type FirstKey = keyof typeof first.requests

/** Each one's operation name and body; firstScreen.test.ts checks the names against the operations. */
export const FIRST_REQUESTS = first.requests as unknown as Record<FirstKey, readonly [OperationName, object | null]>

/** Where the host page keeps what it sent: each request's start and its answer's raw text. */
export const PAGE_SLOT = first.slot

/** "#/", "#", "" and "#/?..." are the home route. */
export const HOME_ADDRESS = /^(#\/?)?(\?.*)?$/
