// The browser tests run against the built app; build it once when no build is there.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

export default function setup(): void {
  // QV_DIST lets several checkouts' runs each test their own build.
  const dist = process.env.QV_DIST ?? 'dist'
  if (!existsSync(`${dist}/index.html`)) execFileSync('npx', ['vite', 'build', '--outDir', dist], { stdio: 'inherit' })
}
