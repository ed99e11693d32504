// What one running stand-in holds: the world, its clock and (for tests) the control hooks.
import { createClock, type Clock } from './state/clock'
import { createWorld, DEFAULT_SEED, type World } from './state/world'

export interface Forced {
  /** Envelope fields of a forced answer; any of them makes the answer forced. */
  status?: number
  message?: string
  data?: unknown
  /** Answer with this HTTP status (and an envelope body) instead of 200. */
  httpStatus?: number
  /** Answer exactly this text as the body. */
  rawBody?: string
  contentType?: string
  /** Wait this long before answering, forced or not. */
  delayMs?: number
  /** How many requests the force covers; unlimited when absent. */
  times?: number
}

export interface Received {
  operation: string
  body: unknown
  authorization: string | null
  at: number
}

/** The forced answers and the log of received requests; present only with the control channel. */
export class TestHooks {
  private forces = new Map<string, Forced>()
  received: Received[] = []

  force(operation: string, forced: Forced): void {
    this.forces.set(operation, { ...forced })
  }

  clearForce(operation?: string): void {
    if (operation) this.forces.delete(operation)
    else this.forces.clear()
  }

  /** The force that applies to this request, counting it against `times`. */
  take(operation: string): Forced | undefined {
    const forced = this.forces.get(operation)
    if (!forced) return undefined
    if (forced.times !== undefined) {
      forced.times -= 1
      if (forced.times <= 0) this.forces.delete(operation)
    }
    return forced
  }

  record(entry: Received): void {
    this.received.push(entry)
  }

  clear(): void {
    this.forces.clear()
    this.received = []
  }
}

export interface StandIn {
  world: World
  readonly clock: Clock
  readonly hooks: TestHooks | null
  reset(): void
}

export function createStandIn(options: { now?: () => number; seed?: number; control?: boolean }): StandIn {
  const seed = options.seed ?? DEFAULT_SEED
  const standIn: StandIn = {
    world: createWorld(seed),
    clock: createClock(options.now),
    hooks: options.control ? new TestHooks() : null,
    reset() {
      standIn.world = createWorld(seed)
      standIn.clock.reset()
      standIn.hooks?.clear()
    },
  }
  return standIn
}
