// Synthesises the box screen's three effects as 16-bit mono PCM WAV files into the stand-in's
// object storage (it answers x.mp3 with x.wav): the opening whoosh, the reel's ticking roll and the
// reveal chime. Deterministic (seeded noise), so a re-run gives the same bytes. Run after changing it:
//   node scripts/gen-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

const OUT = 'server/oss/sound'

/** Small seeded generator, so the noise is the same on every run. */
function noiseSource(seed) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1
  }
}

function wav(samples, rate) {
  const data = Buffer.alloc(samples.length * 2)
  let peak = 0
  for (const v of samples) peak = Math.max(peak, Math.abs(v))
  const gain = peak > 0 ? 0.89 / peak : 1
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i] * gain))
    data.writeInt16LE(Math.round(v * 32767), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8, 'ascii')
  head.write('fmt ', 12, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/** One-pole low-pass; `cutoff` may change per sample. */
function lowPass(rate) {
  let y = 0
  return (x, cutoff) => {
    const a = 1 - Math.exp((-2 * Math.PI * cutoff) / rate)
    y += a * (x - y)
    return y
  }
}

/** Opening: a noise whoosh whose filter and a sine sweep rise, ending on a short metallic click. */
function opening() {
  const rate = 22050
  const length = Math.round(rate * 0.62)
  const noise = noiseSource(7)
  const lp = lowPass(rate)
  const out = new Float32Array(length)
  let phase = 0
  for (let i = 0; i < length; i++) {
    const t = i / rate
    const p = t / 0.5
    if (t < 0.5) {
      const env = Math.sin(Math.PI * Math.min(1, p) * 0.5) ** 2 * (1 - 0.3 * p)
      const air = lp(noise(), 300 + 4200 * p * p) * 1.6
      phase += (2 * Math.PI * (180 + 900 * p * p)) / rate
      out[i] = env * (air + 0.35 * Math.sin(phase))
    }
    const c = t - 0.47
    if (c >= 0) {
      const env = Math.exp(-c * 55)
      out[i] += env * (0.8 * Math.sin(2 * Math.PI * 2350 * c) + 0.45 * Math.sin(2 * Math.PI * 3710 * c) + 0.25 * noise())
    }
  }
  return wav(out, rate)
}

/** Progress of the reel's easing curve cubic-bezier(.1,.3,.15,1) at a share x of the time. */
function easing(x) {
  const [x1, y1, x2, y2] = [0.1, 0.3, 0.15, 1]
  const bez = (t, a, b) => 3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t * t * b + t ** 3
  let lo = 0
  let hi = 1
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2
    if (bez(mid, x1, x2) < x) lo = mid
    else hi = mid
  }
  return bez((lo + hi) / 2, y1, y2)
}

/**
 * Spin: one tick each time a card passes the pointer, following the reel's own curve over 9 s
 * (30 cards), so the ticks thin out as the strip slows. The sparse tail after 6 s is left out.
 */
function roll() {
  const rate = 8000
  const seconds = 6
  const spin = 9
  const cards = 30
  const length = rate * seconds
  const noise = noiseSource(11)
  const out = new Float32Array(length)
  const ticks = []
  let passed = 0
  for (let i = 0; i < length; i++) {
    const covered = Math.floor(easing(i / rate / spin) * cards)
    if (covered > passed) {
      passed = covered
      ticks.push(i)
    }
  }
  ticks.forEach((start, n) => {
    const pitch = 1500 - n * 12
    const gain = 1 - 0.35 * (n / cards)
    for (let k = 0; k < rate * 0.03 && start + k < length; k++) {
      const t = k / rate
      const env = Math.exp(-t * 260)
      out[start + k] += gain * env * (0.7 * Math.sin(2 * Math.PI * pitch * t) + 0.3 * Math.sin(2 * Math.PI * pitch * 1.9 * t) + 0.25 * noise())
    }
  })
  // A soft low hum under the ticks, fading out with the speed.
  let phase = 0
  for (let i = 0; i < length; i++) {
    const t = i / rate
    const speed = Math.max(0, 1 - t / seconds)
    phase += (2 * Math.PI * (70 + 60 * speed)) / rate
    out[i] += 0.12 * speed * Math.min(1, t * 8) * Math.sin(phase)
  }
  return wav(out, rate)
}

/** Reveal: a bright major arpeggio of bell partials with a little shimmer. */
function chime() {
  const rate = 22050
  const length = Math.round(rate * 1.3)
  const out = new Float32Array(length)
  const notes = [
    [0, 1046.5],
    [0.07, 1318.5],
    [0.14, 1568],
    [0.21, 2093],
  ]
  for (const [at, f] of notes) {
    const start = Math.round(at * rate)
    for (let i = start; i < length; i++) {
      const t = (i - start) / rate
      const env = Math.min(1, t * 400) * Math.exp(-t * 3.2)
      out[i] +=
        env *
        (0.6 * Math.sin(2 * Math.PI * f * t) +
          0.25 * Math.sin(2 * Math.PI * f * 2.76 * t) * Math.exp(-t * 6) +
          0.12 * Math.sin(2 * Math.PI * f * 5.4 * t) * Math.exp(-t * 12))
    }
  }
  return wav(out, rate)
}

/** Coins: a few short metallic clinks, for a sale that credits the balance. */
function coins() {
  const rate = 22050
  const length = Math.round(rate * 0.7)
  const out = new Float32Array(length)
  const clinks = [
    [0, 3520],
    [0.09, 4186],
    [0.16, 3951],
    [0.27, 4699],
  ]
  for (const [at, f] of clinks) {
    const start = Math.round(at * rate)
    for (let i = start; i < length; i++) {
      const t = (i - start) / rate
      const env = Math.min(1, t * 2000) * Math.exp(-t * 18)
      out[i] += 0.5 * env * (Math.sin(2 * Math.PI * f * t) + 0.5 * Math.sin(2 * Math.PI * f * 1.51 * t))
    }
  }
  return wav(out, rate)
}

// The roulette reuses the reel's tick roll and the reveal chime; a sale plays the coins.
for (const [name, bytes] of [
  ['current.wav', opening()],
  ['process.wav', roll()],
  ['Show.wav', chime()],
  ['drawprocess.wav', roll()],
  ['draw.wav', chime()],
  ['../cache/money.wav', coins()],
]) {
  mkdirSync(dirname(join(OUT, name)), { recursive: true })
  writeFileSync(join(OUT, name), bytes)
  console.log(`${join(OUT, name)}: ${(bytes.length / 1024).toFixed(1)} KB`)
}
