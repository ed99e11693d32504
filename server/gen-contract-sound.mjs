// Synthesises the trade-up contract's furnace sound (about 1.8 s: a rising charge and a bright
// burst) as 16-bit mono PCM WAV into the stand-in's object storage, which answers contract.mp3 with
// it. Deterministic, so a re-run gives the same bytes:  node server/gen-contract-sound.mjs
import { writeFileSync } from 'node:fs'

const RATE = 22050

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

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  const peak = samples.reduce((p, v) => Math.max(p, Math.abs(v)), 0)
  const gain = peak > 0 ? 0.89 / peak : 1
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * gain)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8, 'ascii')
  head.write('fmt ', 12, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

function contract() {
  const length = Math.round(RATE * 1.8)
  const out = new Float32Array(length)
  const noise = noiseSource(23)
  let y = 0
  let phase = 0
  let sub = 0
  for (let i = 0; i < length; i++) {
    const t = i / RATE
    // the charge: a low hum sweeping up under filtered noise, swelling to 1.4 s
    if (t < 1.45) {
      const p = t / 1.45
      const env = Math.min(1, t * 6) * (0.35 + 0.65 * p * p)
      phase += (2 * Math.PI * (90 + 520 * p * p)) / RATE
      sub += (2 * Math.PI * (45 + 120 * p)) / RATE
      const a = 1 - Math.exp((-2 * Math.PI * (400 + 3000 * p)) / RATE)
      y += a * (noise() - y)
      out[i] = env * (0.5 * Math.sin(phase) + 0.25 * Math.sin(2 * phase) + 0.35 * Math.sin(sub) + 0.5 * y)
    }
    // the burst: a noise crack and a ringing chord
    const b = t - 1.4
    if (b >= 0) {
      const env = Math.exp(-b * 7)
      const crack = Math.exp(-b * 40) * noise()
      const bell = [880, 1318.5, 1760].reduce((s, f, k) => s + Math.sin(2 * Math.PI * f * b) * (0.5 - k * 0.12), 0)
      out[i] += env * (0.9 * crack + 0.6 * bell)
    }
  }
  return wav(out)
}

const file = 'server/oss/sound/contract.wav'
const bytes = contract()
writeFileSync(file, bytes)
console.log(`${file}: ${(bytes.length / 1024).toFixed(1)} KB`)
