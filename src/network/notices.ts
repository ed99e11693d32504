// What the request wrapper has to tell the rest of the app: a server message to show, and a
// sign-in that has ended. The wrapper depends on nothing above the network layer; the view helpers,
// which sit on top, register how these are shown when they load.
export interface NetworkNotices {
  /** A refusal's message, for the notify bar. */
  message(text: string): void
  /** The server ended the sign-in (status 203): open the sign-in dialog, header to "Board". */
  signInEnded(): void
}

const handlers: NetworkNotices = { message: () => {}, signInEnded: () => {} }

export function onNetworkNotices(given: Partial<NetworkNotices>): void {
  Object.assign(handlers, given)
}

export const notices: Readonly<NetworkNotices> = {
  message: (text) => handlers.message(text),
  signInEnded: () => handlers.signInEnded(),
}
