// Sums the gzipped JavaScript and CSS that "#/" loads before any screen chunk (the entry and its
// static imports) and fails above the budget. Also prints the size of each named screen chunk, and
// checks the layout's chunk (with what it alone imports) against its own budget, pictures apart:
// inlined SVG pictures are data, not code, and are left out of that figure.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_KB = 120
const LAYOUT_BUDGET_KB = 40
const LAYOUT = 'src/views/container/index.vue'
const HOME = 'src/views/home/index.vue'
const dist = process.argv[2] ?? 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('No build found: run `npm run build` first.')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const read = (file) => readFileSync(join(dist, file), 'utf8')
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length

const SVG_URI = 'data:image/svg+xml'
const CLOSERS = { '`': '`', '"': '"', "'": "'", '(': ')' }

/** The text without its inlined SVG pictures (each URI ends at the quote or bracket before it). */
function withoutPictures(text) {
  let out = ''
  let from = 0
  for (let at = text.indexOf(SVG_URI); at !== -1; at = text.indexOf(SVG_URI, from)) {
    const closer = CLOSERS[text[at - 1]]
    const end = closer ? text.indexOf(closer, at) : -1
    out += text.slice(from, at)
    from = end === -1 ? text.length : end
  }
  return out + text.slice(from)
}

function collect(key, seen) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return
  seen.add(key)
  for (const imp of chunk.imports ?? []) collect(imp, seen)
}

/** The files of the given chunks, with their styles. */
function filesOf(keys) {
  const files = new Set()
  for (const key of keys) {
    files.add(manifest[key].file)
    for (const css of manifest[key].css ?? []) files.add(css)
  }
  return files
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const initial = new Set()
collect(entryKey, initial)
const files = filesOf(initial)
let total = 0
for (const f of files) total += gz(f)
const kb = (n) => (n / 1024).toFixed(1)
console.log(`first load of "#/" before any screen chunk: ${kb(total)} KB gzipped (${files.size} files, budget ${BUDGET_KB} KB)`)

/** What a dynamic entry adds beyond the first load: its chunk and the chunks it alone imports. */
function ownKeys(key) {
  const own = new Set()
  collect(key, own)
  return [...own].filter((k) => !initial.has(k))
}

// Screen chunks, with what they add beyond the first load.
const screens = Object.entries(manifest).filter(([, c]) => c.isDynamicEntry)
const rows = []
for (const [key] of screens) {
  let size = 0
  for (const f of filesOf(ownKeys(key))) size += gz(f)
  rows.push([key.replace(/^src\//, ''), size])
}
rows.sort((a, b) => b[1] - a[1])
for (const [name, size] of rows.slice(0, 12)) console.log(`  ${name}: ${kb(size)} KB`)

// The first wave of "#/": the host page, the entry, and the layout and home chunks the page names.
{
  const wave = new Set(['index.html', ...files])
  for (const key of [LAYOUT, HOME]) if (manifest[key]) for (const f of filesOf(ownKeys(key))) wave.add(f)
  let size = 0
  for (const f of wave) size += gz(f)
  console.log(`first wave of "#/" (page, entry, layout and home chunks): ${kb(size)} KB gzipped (${wave.size} files)`)
}

// The layout: a module that is nothing but a picture counts as a picture.
let failed = false
if (manifest[LAYOUT]) {
  let whole = 0
  let code = 0
  for (const f of filesOf(ownKeys(LAYOUT))) {
    const text = read(f)
    const stripped = withoutPictures(text)
    whole += gz(f)
    const onlyPicture = stripped !== text && /^\s*(?:var|const|let) \w+=``;export\s*\{[^}]*\};?\s*$/.test(stripped)
    if (!onlyPicture) code += gzipSync(stripped).length
  }
  console.log(
    `layout chunk (${LAYOUT.replace(/^src\//, '')} and what it alone imports): ${kb(code)} KB gzipped without pictures ` +
      `(${kb(whole)} KB with them, budget ${LAYOUT_BUDGET_KB} KB)`,
  )
  if (code > LAYOUT_BUDGET_KB * 1024) {
    console.error(`Size check failed: the layout chunk's ${kb(code)} KB is over ${LAYOUT_BUDGET_KB} KB.`)
    failed = true
  }
} else {
  console.error(`Size check failed: no chunk for ${LAYOUT} in the build.`)
  failed = true
}

if (total > BUDGET_KB * 1024) {
  console.error(`Size check failed: ${kb(total)} KB is over ${BUDGET_KB} KB.`)
  failed = true
}
if (failed) process.exit(1)
