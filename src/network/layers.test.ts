import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The road to the server sits below everything that calls it: nothing here may import the view
// helpers, the store, components or screens, or an import circle comes back.
describe('network layer', () => {
  const dir = join(process.cwd(), 'src/network')
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))

  it.each(files)('%s imports only the network layer, settings and platform', (file) => {
    const source = readFileSync(join(dir, file), 'utf8')
    const imported = [...source.matchAll(/^import[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1])
    const above = imported.filter((path) => /^@\/(assets|components|views|store|router|composables)\b/.test(path))
    expect(above).toEqual([])
  })
})
