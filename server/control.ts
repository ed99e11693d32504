// The test-only control channel: POST /__control/<command> with a JSON body. Registered only when
// the app is built with `control` (QV_TEST_CONTROL=1); without it these paths do not exist.
import type { FastifyInstance } from 'fastify'
import { operations } from '../src/network/operations'
import type { Forced, StandIn, TestHooks } from './standin'
import { setNextDraws } from './state/boxes'
import { lastCodeFor } from './state/codes'
import { setPromotionLeft, setRechargeTotal } from './state/freeBoxes'
import { forceNextLucky } from './state/lucky'
import { arrangeNextPrize } from './state/prizes'
import { issueSession } from './state/sessions'
import { releaseNote, type IpMode } from './state/settings'
import { findUserByLogin } from './state/users'

export const CONTROL_PREFIX = '/__control'

/** Commands that a group's own file adds (`defineControl`), beside the ones of this file. */
const extraCommands = new Map<string, (body: Body, standIn: StandIn) => unknown>()

/**
 * Adds a control command from a group's own file (next to the state it arranges). Throw a
 * `ControlError` for a bad body; the field readers below are exported for that.
 */
export function defineControl(name: string, run: (body: Body, standIn: StandIn) => unknown): void {
  // Without this the later file would silently replace the earlier command. Clashes with the
  // commands of this file are found in `registerControl`.
  if (extraCommands.has(name)) throw new Error(`control command ${name} defined twice`)
  extraCommands.set(name, run)
}

/**
 * The message of this error goes back to the caller with HTTP 400; any other error thrown by a
 * command is passed on to the app's error handler.
 */
export class ControlError extends Error {}

export type Body = Record<string, unknown>

/**
 * Null counts as left out. Nothing is converted, so '3' is refused as a number, and so is 1e999,
 * which JSON.parse turns into Infinity. With `required` set the result is never undefined, which
 * is what the `!` after such calls relies on. An empty string passes as present.
 */
function field<T>(body: Body, key: string, type: 'string' | 'number' | 'boolean', required = false): T | undefined {
  const value = body[key]
  if (value === undefined || value === null) {
    if (required) throw new ControlError(`${key} is required`)
    return undefined
  }
  if (typeof value !== type || (type === 'number' && !Number.isFinite(value))) {
    throw new ControlError(`${key} must be a ${type}`)
  }
  return value as T
}

export const text = (body: Body, key: string, required = false) => field<string>(body, key, 'string', required)
export const number = (body: Body, key: string, required = false) => field<number>(body, key, 'number', required)
export const flag = (body: Body, key: string) => field<boolean>(body, key, 'boolean')

function operationName(body: Body, required: boolean): string | undefined {
  const name = text(body, 'operation', required)
  // A misspelt name fails here at once; otherwise a force would be stored that no request ever
  // meets. `hasOwn` also refuses inherited names such as toString.
  if (name !== undefined && !Object.hasOwn(operations, name)) throw new ControlError(`unknown operation ${name}`)
  return name
}

/**
 * Each key is set only when a value came in, because `isAnswer` in api.ts tests for the presence
 * of keys. A `status` key holding undefined would turn a mere delay into a forced answer.
 */
function readForce(body: Body): Forced {
  const forced: Forced = {}
  const status = number(body, 'status')
  const message = text(body, 'message')
  const httpStatus = number(body, 'httpStatus')
  const rawBody = text(body, 'rawBody')
  const contentType = text(body, 'contentType')
  const delayMs = number(body, 'delayMs')
  const times = number(body, 'times')
  if (status !== undefined) forced.status = status
  if (message !== undefined) forced.message = message
  // Tested with `in`, because null is a valid value to force and must not count as left out.
  if ('data' in body) forced.data = body.data
  if (httpStatus !== undefined) forced.httpStatus = httpStatus
  if (rawBody !== undefined) forced.rawBody = rawBody
  if (contentType !== undefined) forced.contentType = contentType
  if (delayMs !== undefined) forced.delayMs = delayMs
  if (times !== undefined) {
    // Refuses 0, -1 and 1.5. Without the field no `times` key is set, which leaves the force
    // without a count.
    if (!Number.isInteger(times) || times < 1) throw new ControlError('times must be a whole number from 1')
    forced.times = times
  }
  return forced
}

const IP_MODES: readonly IpMode[] = ['ok', 'fail', 'slow', 'text']

function commands(standIn: StandIn, hooks: TestHooks): Record<string, (body: Body) => unknown> {
  return {
    reset() {
      standIn.reset()
      return { ok: true }
    },
    version(body) {
      const version = text(body, 'version', true)!
      // The whole record is replaced, so a url from an earlier call doesn't stay behind with a
      // newer version.
      standIn.world.settings.apk = {
        version,
        url: text(body, 'url'),
        describe: text(body, 'describe') ?? releaseNote(version),
      }
      return { ok: true }
    },
    force(body) {
      const operation = operationName(body, true)!
      hooks.force(operation, readForce(body))
      return { ok: true }
    },
    clearForce(body) {
      hooks.clearForce(operationName(body, false))
      return { ok: true }
    },
    received(body) {
      const operation = operationName(body, false)
      return operation ? hooks.received.filter((r) => r.operation === operation) : hooks.received
    },
    'received/clear'() {
      // A new list is put in place and the old one isn't emptied, so a list handed out before
      // keeps its entries.
      hooks.received = []
      return { ok: true }
    },
    session(body) {
      const account = text(body, 'account', true)!
      const user = findUserByLogin(standIn.world.users, account)
      if (!user) throw new ControlError(`no user ${account}`)
      // Issued at the time of the world clock, so the session ages with the `clock` command like
      // one from a normal sign-in.
      const token = issueSession(standIn.world.sessions, user.id, standIn.clock.now())
      return { token, userId: user.id }
    },
    clock(body) {
      const now = number(body, 'now')
      const advance = number(body, 'advance')
      // Setting comes before advancing, so with both fields and a frozen clock, now 1000 and
      // advance 500 give 1500. `frozen` has an effect only together with `now`.
      if (now !== undefined) standIn.clock.set(now, flag(body, 'frozen') ?? false)
      if (advance !== undefined) standIn.clock.advance(advance)
      return { now: standIn.clock.now() }
    },
    status(body) {
      const { settings } = standIn.world
      // `??` and not `||`, so that false switches off and only a missing field keeps the old
      // value.
      settings.taskStatus = flag(body, 'task') ?? settings.taskStatus
      settings.prizeStatus = flag(body, 'prize') ?? settings.prizeStatus
      return { task: settings.taskStatus, prize: settings.prizeStatus }
    },
    ip(body) {
      const mode = text(body, 'mode', true) as IpMode
      if (!IP_MODES.includes(mode)) throw new ControlError(`mode must be one of ${IP_MODES.join(', ')}`)
      const ip = standIn.world.settings.ip
      // A `cip` that isn't sent is cleared, while `delayMs` keeps its earlier value.
      standIn.world.settings.ip = { mode, cip: text(body, 'cip'), delayMs: number(body, 'delayMs') ?? ip.delayMs }
      return { ok: true }
    },
    // The last verification code sent to a mobile number or mail address, whatever its purpose.
    lastCode(body) {
      const target = text(body, 'target', true)!
      const code = lastCodeFor(standIn.world, target)
      if (code === undefined) throw new ControlError(`no code sent to ${target}`)
      return { code }
    },
    // The next box draws give these items (by name), in order; a name the box lacks draws by the odds.
    draw(body) {
      const items = body.items
      // An empty list passes this check.
      if (!Array.isArray(items) || items.some((item) => typeof item !== 'string')) {
        throw new ControlError('items must be a list of item names')
      }
      try {
        setNextDraws(standIn.world, items as string[])
      } catch (error) {
        // Turned into a `ControlError` so that the caller gets the reason with HTTP 400 and not a
        // 500.
        throw new ControlError((error as Error).message)
      }
      return { ok: true }
    },
    // The next roulette draw: a category {category: id} (its prize by the odds), a prize by name, or both.
    prize(body) {
      const category = body.category
      // Read without `field`, since an id may be text or a number. Unlike there, null is refused
      // here and not taken as left out.
      if (category !== undefined && typeof category !== 'string' && typeof category !== 'number') {
        throw new ControlError('category must be an id')
      }
      try {
        arrangeNextPrize(standIn.world, { category, prize: text(body, 'prize') })
      } catch (error) {
        throw new ControlError((error as Error).message)
      }
      return { ok: true }
    },
    // The next lucky draw hits or misses, whatever the chance.
    lucky(body) {
      const hit = flag(body, 'hit')
      // Compared with undefined because false is a valid wish, namely a miss.
      if (hit === undefined) throw new ControlError('hit is required')
      forceNextLucky(standIn.world, hit)
      return { ok: true }
    },
    // A user's promotion openings left and/or top-up total (in cents, which sets the level).
    grant(body) {
      const account = text(body, 'account', true)!
      const user = findUserByLogin(standIn.world.users, account)
      if (!user) throw new ControlError(`no user ${account}`)
      const fission = number(body, 'fission')
      const rechargeTotal = number(body, 'rechargeTotal')
      // Both numbers are checked before either is stored, so {fission: 3, rechargeTotal: -1} is
      // refused and leaves the user's openings as they were.
      for (const [key, value] of [['fission', fission], ['rechargeTotal', rechargeTotal]] as const) {
        if (value !== undefined && (!Number.isInteger(value) || value < 0)) throw new ControlError(`${key} must be a whole number from 0`)
      }
      if (fission !== undefined) setPromotionLeft(standIn.world, user.id, fission)
      if (rechargeTotal !== undefined) setRechargeTotal(standIn.world, user.id, rechargeTotal)
      return { ok: true }
    },
  }
}

export function registerControl(app: FastifyInstance, standIn: StandIn): void {
  const hooks = standIn.hooks
  // Stops the build of the app at once, since without hooks there would be no log and nowhere to
  // put forced answers.
  if (!hooks) throw new Error('the control channel needs a stand-in built with control on')
  const table = { ...commands(standIn, hooks) }
  // The added commands are read once, here. A file that calls `defineControl` must be loaded
  // before the app is built, or its command gets no route.
  for (const [name, make] of extraCommands) {
    if (Object.hasOwn(table, name)) throw new Error(`control command ${name} defined twice`)
    table[name] = (body) => make(body, standIn)
  }
  for (const [name, run] of Object.entries(table)) {
    app.post(`${CONTROL_PREFIX}/${name}`, async (request, reply) => {
      // A request without a body counts as an empty object, so commands such as `reset` can be
      // called with nothing. Lists need their own test below because typeof calls them objects
      // too.
      const body = request.body ?? {}
      if (typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ error: 'body must be an object' })
      try {
        // The `await` matters: if an added command is async, its rejection would otherwise slip
        // past the catch and a `ControlError` would not become a 400.
        return await run(body as Body)
      } catch (error) {
        if (error instanceof ControlError) return reply.code(400).send({ error: error.message })
        throw error
      }
    })
  }
}
