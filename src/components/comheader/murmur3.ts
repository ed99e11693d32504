// MurmurHash3, the x64 128-bit variant, over bytes. Written with BigInt for clarity: the inputs
// here are a few hundred bytes, hashed once per run, so speed does not matter.

const MASK = (1n << 64n) - 1n
const C1 = 0x87c37b91114253d5n
const C2 = 0x4cf5ad432745937fn

const rotl = (x: bigint, r: bigint): bigint => ((x << r) | (x >> (64n - r))) & MASK
const mul = (a: bigint, b: bigint): bigint => (a * b) & MASK
const add = (a: bigint, b: bigint): bigint => (a + b) & MASK

function fmix(k: bigint): bigint {
  k ^= k >> 33n
  k = mul(k, 0xff51afd7ed558ccdn)
  k ^= k >> 33n
  k = mul(k, 0xc4ceb9fe1a85ec53n)
  return k ^ (k >> 33n)
}

/** Little-endian 64-bit word of `length` bytes (1 to 8) from `offset`. */
function word(bytes: Uint8Array, offset: number, length: number): bigint {
  let k = 0n
  for (let i = length - 1; i >= 0; i--) k = (k << 8n) | BigInt(bytes[offset + i])
  return k
}

const mixK1 = (k1: bigint) => mul(rotl(mul(k1, C1), 31n), C2)
const mixK2 = (k2: bigint) => mul(rotl(mul(k2, C2), 33n), C1)

/**
 * The 128-bit hash as 32 lowercase hex digits: the first 64-bit half, then the second, each
 * most significant digit first (the usual way this variant is written out).
 */
export function murmur3x64Hash128(bytes: Uint8Array, seed = 0): string {
  const length = bytes.length
  const blocks = length - (length % 16)
  let h1 = BigInt(seed >>> 0)
  let h2 = h1

  for (let i = 0; i < blocks; i += 16) {
    h1 ^= mixK1(word(bytes, i, 8))
    h1 = add(mul(add(rotl(h1, 27n), h2), 5n), 0x52dce729n)
    h2 ^= mixK2(word(bytes, i + 8, 8))
    h2 = add(mul(add(rotl(h2, 31n), h1), 5n), 0x38495ab5n)
  }

  // The tail: up to 15 bytes, the first 8 into k1, the rest into k2.
  const rest = length - blocks
  if (rest > 8) h2 ^= mixK2(word(bytes, blocks + 8, rest - 8))
  if (rest > 0) h1 ^= mixK1(word(bytes, blocks, Math.min(rest, 8)))

  const len = BigInt(length)
  h1 ^= len
  h2 ^= len
  h1 = add(h1, h2)
  h2 = add(h2, h1)
  h1 = fmix(h1)
  h2 = fmix(h2)
  h1 = add(h1, h2)
  h2 = add(h2, h1)
  return h1.toString(16).padStart(16, '0') + h2.toString(16).padStart(16, '0')
}
