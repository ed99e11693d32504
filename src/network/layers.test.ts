import { describe, expect, it } from 'vitest'

// The road to the server sits below everything that calls it: nothing here may import the view
// helpers, the store, components or screens, or an import circle comes back.
const sources = import.meta.glob<string>(['./*.ts', '!./*.test.ts'], { query: '?raw', import: 'default', eager: true })

describe('network layer', () => {
  it.each(Object.keys(sources))('%s imports only the network layer, settings and platform', (file) => {
    const imported = [...sources[file].matchAll(/^import[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1])
    const above = imported.filter((path) => /^@\/(assets|components|views|store|router|composables)\b/.test(path))
    expect(above).toEqual([])
  })
})
