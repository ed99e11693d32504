// The handler table. A group file (routes/<group>.ts) calls `defineHandler` once per operation it
// offers; the API layer has already checked the body and, for `auth` handlers, the sign-in.
import { operations, type OperationName } from '../src/network/operations'
import type { Infer, Operation, Shape } from '../src/network/schema'
import type { World } from './state/world'
import type { User } from './state/users'

type Catalogue = typeof operations

/** The body type of an operation: its JSON shape, or undefined for one without arguments. */
export type BodyFor<N extends string> = N extends OperationName
  ? Catalogue[N] extends Operation<infer B>
    ? B extends Shape
      ? Infer<B>
      : B extends null
        ? undefined
        : unknown
    : unknown
  : unknown

export interface HandlerContext<N extends string, Auth extends boolean> {
  body: BodyFor<N>
  /** The signed-in user; a public operation also sees one when a valid token came along. */
  user: Auth extends true ? User : User | null
  token: string | null
  world: World
  /** The world clock's reading for this request. */
  now: number
  /** "http://host:port" as the caller reached us, for absolute addresses in answers. */
  origin: string
}

/** Returns the answer's `data`; throws a `Refusal` to refuse. */
export type Handler<N extends string, Auth extends boolean> = (ctx: HandlerContext<N, Auth>) => unknown

export interface HandlerEntry {
  auth: boolean
  handle: (ctx: HandlerContext<string, boolean>) => unknown
}

const table = new Map<string, HandlerEntry>()

export function defineHandler<N extends OperationName, Auth extends boolean>(
  name: N,
  options: { auth: Auth },
  handler: Handler<N, Auth>,
): void {
  if (table.has(name)) throw new Error(`handler for ${name} defined twice`)
  table.set(name, { auth: options.auth, handle: handler as HandlerEntry['handle'] })
}

export function handlerFor(name: string): HandlerEntry | undefined {
  return table.get(name)
}

export function handlerNames(): string[] {
  return [...table.keys()]
}
