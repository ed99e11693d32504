// Sums the gzipped JavaScript and CSS that "#/" loads before any screen chunk (the entry and its
// static imports) and fails above the budget. Also prints the size of each named screen chunk.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_KB = 120
const dist = 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('No build found: run `npm run build` first.')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length

function collect(key, seen) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return
  seen.add(key)
  for (const imp of chunk.imports ?? []) collect(imp, seen)
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const initial = new Set()
collect(entryKey, initial)
const files = new Set()
for (const key of initial) {
  files.add(manifest[key].file)
  for (const css of manifest[key].css ?? []) files.add(css)
}
let total = 0
for (const f of files) total += gz(f)
const kb = (n) => (n / 1024).toFixed(1)
console.log(`first load of "#/" before any screen chunk: ${kb(total)} KB gzipped (${files.size} files, budget ${BUDGET_KB} KB)`)

// Screen chunks, with what they add beyond the first load.
const screens = Object.entries(manifest).filter(([, c]) => c.isDynamicEntry)
const rows = []
for (const [key] of screens) {
  const own = new Set()
  collect(key, own)
  let size = 0
  for (const k of own) {
    if (initial.has(k)) continue
    size += gz(manifest[k].file)
    for (const css of manifest[k].css ?? []) size += gz(css)
  }
  rows.push([key.replace(/^src\//, ''), size])
}
rows.sort((a, b) => b[1] - a[1])
for (const [name, size] of rows.slice(0, 12)) console.log(`  ${name}: ${kb(size)} KB`)

if (total > BUDGET_KB * 1024) {
  console.error(`Size check failed: ${kb(total)} KB is over ${BUDGET_KB} KB.`)
  process.exit(1)
}
