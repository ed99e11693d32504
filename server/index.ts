// Starts the stand-in: `npm start` (after the app build) or `npm run serve`.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'

const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT || 8080)
const dist = fileURLToPath(new URL('../dist', import.meta.url))

const app = await buildApp({
  dist,
  control: process.env.QV_TEST_CONTROL === '1',
  logger: process.env.QV_LOG === '1',
})

try {
  await app.listen({ host, port })
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}

// PORT=0 picks a free port; report the one we got.
const address = app.server.address()
const actualPort = address && typeof address === 'object' ? address.port : port
if (!existsSync(dist)) console.warn('No built app in dist/ yet: run `npm run build` (the API works without it).')
console.log(`Quorvex stand-in at http://${host}:${actualPort}/`)
