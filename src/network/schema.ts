// A tiny description language for request bodies. One description per operation serves three
// readers: the typed operation functions of the app, the stand-in server's body check, and the
// catalogue's unit test. A key can therefore not drift between client and server.

export interface TextShape { readonly kind: 'text' }
export interface NumberShape { readonly kind: 'number' }
export interface BooleanShape { readonly kind: 'boolean' }
export interface LiteralShape<V extends string | number> { readonly kind: 'literal'; readonly value: V }
export interface ListShape<S extends Shape> { readonly kind: 'list'; readonly of: S }
export interface UnionShape<S extends readonly Shape[]> { readonly kind: 'union'; readonly of: S }
export interface ObjectShape<K extends Keys> {
  readonly kind: 'object'
  readonly keys: K
  /** Keys outside `keys` that are still accepted (as text), e.g. the OpenID answer's "openid.*". */
  readonly extra?: RegExp
}
export interface Optional<S extends Shape> { readonly optional: true; readonly shape: S }

export type Shape =
  | TextShape
  | NumberShape
  | BooleanShape
  | LiteralShape<string | number>
  | ListShape<any> // eslint-disable-line @typescript-eslint/no-explicit-any
  | UnionShape<readonly any[]> // eslint-disable-line @typescript-eslint/no-explicit-any
  | ObjectShape<any> // eslint-disable-line @typescript-eslint/no-explicit-any

export type Keys = Record<string, Shape | Optional<Shape>>

export const text: TextShape = { kind: 'text' }
export const num: NumberShape = { kind: 'number' }
export const bool: BooleanShape = { kind: 'boolean' }
/** A key sent as text by one caller and as a number by another. */
export const textOrNum = union(text, num)

export function lit<V extends string | number>(value: V): LiteralShape<V> {
  return { kind: 'literal', value }
}
export function list<S extends Shape>(of: S): ListShape<S> {
  return { kind: 'list', of }
}
export function union<S extends readonly Shape[]>(...of: S): UnionShape<S> {
  return { kind: 'union', of }
}
// With `extra` the type says so, for `Infer` to admit the extra keys.
export function obj<K extends Keys>(keys: K): ObjectShape<K>
export function obj<K extends Keys>(keys: K, extra: RegExp): ObjectShape<K> & { readonly extra: RegExp }
export function obj<K extends Keys>(keys: K, extra?: RegExp): ObjectShape<K> {
  return extra ? { kind: 'object', keys, extra } : { kind: 'object', keys }
}
export function opt<S extends Shape>(shape: S): Optional<S> {
  return { optional: true, shape }
}

type Simplify<T> = { [P in keyof T]: T[P] } & {}

export type Infer<S> = S extends TextShape
  ? string
  : S extends NumberShape
    ? number
    : S extends BooleanShape
      ? boolean
      : S extends LiteralShape<infer V>
        ? V
        : S extends ListShape<infer I>
          ? Infer<I>[]
          : S extends UnionShape<infer U>
            ? Infer<U[number]>
            : S extends ObjectShape<infer K>
              ? InferObject<K> & (S extends { extra: RegExp } ? Record<string, string> : unknown)
              : never

type InferObject<K extends Keys> = Simplify<
  { [P in keyof K as K[P] extends Optional<Shape> ? never : P]: Infer<K[P]> } & {
    [P in keyof K as K[P] extends Optional<Shape> ? P : never]?: K[P] extends Optional<infer I> ? Infer<I> : never
  }
>

/** How an operation sends its arguments. */
export type Body = null | Shape | { readonly kind: 'multipart'; readonly parts: readonly string[] }

export interface Operation<B extends Body = Body> {
  readonly path: string
  readonly body: B
}

export function op<B extends Body>(path: string, body: B): Operation<B> {
  return { path, body }
}

export type BodyOf<O> = O extends Operation<infer B> ? (B extends Shape ? Infer<B> : never) : never

function typeName(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  if (typeof value === 'string') return 'text'
  return typeof value
}

function describe(shape: Shape): string {
  switch (shape.kind) {
    case 'literal':
      return JSON.stringify(shape.value)
    case 'list':
      return 'list'
    case 'object':
      return 'object'
    case 'union':
      return (shape.of as Shape[]).map(describe).join(' or ')
    default:
      return shape.kind
  }
}

function at(where: string, key: string | number): string {
  return typeof key === 'number' ? `${where}[${key}]` : where ? `${where}.${key}` : key
}

/**
 * Checks a value against a shape. Returns null when it fits, else a message that names the
 * offending key, e.g. "key `size`: expected number, got text".
 */
export function check(shape: Shape, value: unknown, where = ''): string | null {
  const fail = (expected: string) =>
    `${where ? `key \`${where}\`` : 'body'}: expected ${expected}, got ${typeName(value)}`
  switch (shape.kind) {
    case 'text':
      return typeof value === 'string' ? null : fail('text')
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? null : fail('number')
    case 'boolean':
      return typeof value === 'boolean' ? null : fail('boolean')
    case 'literal':
      return value === shape.value ? null : fail(describe(shape))
    case 'union': {
      const options = shape.of as Shape[]
      const errors = options.map((s) => check(s, value, where))
      if (errors.some((e) => e === null)) return null
      // For unions of objects, the closest variant's message helps most.
      const objectErrors = errors.filter((_, i) => options[i].kind === 'object' && typeName(value) === 'object')
      if (objectErrors.length) return objectErrors.sort((a, b) => (b ?? '').length - (a ?? '').length)[0]
      return fail(describe(shape))
    }
    case 'list': {
      if (!Array.isArray(value)) return fail('list')
      for (let i = 0; i < value.length; i++) {
        const e = check(shape.of as Shape, value[i], at(where, i))
        if (e) return e
      }
      return null
    }
    case 'object': {
      if (typeName(value) !== 'object') return fail('object')
      const record = value as Record<string, unknown>
      const keys = shape.keys as Keys
      for (const [key, spec] of Object.entries(keys)) {
        const optional = 'optional' in spec
        const inner = optional ? (spec as Optional<Shape>).shape : (spec as Shape)
        if (!(key in record) || record[key] === undefined) {
          if (optional) continue
          return `key \`${at(where, key)}\`: missing`
        }
        const e = check(inner, record[key], at(where, key))
        if (e) return e
      }
      for (const key of Object.keys(record)) {
        if (Object.hasOwn(keys, key)) continue
        if (shape.extra && shape.extra.test(key)) {
          if (typeof record[key] !== 'string') return `key \`${at(where, key)}\`: expected text, got ${typeName(record[key])}`
          continue
        }
        return `key \`${at(where, key)}\`: not expected`
      }
      return null
    }
  }
}

/** Checks a request body against its operation. `undefined` stands for "no body sent". */
export function checkBody(operation: Operation, body: unknown): string | null {
  const spec = operation.body
  if (spec === null) {
    if (body === undefined || body === null || body === '') return null
    if (typeName(body) === 'object' && Object.keys(body as object).length === 0) return null
    return 'body: expected none'
  }
  if (spec.kind === 'multipart') return null // checked by the multipart reader
  if (body === undefined) return 'body: missing'
  return check(spec, body)
}
