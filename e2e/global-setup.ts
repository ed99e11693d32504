// The browser tests run against the built app; build it once when no build is there.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

export default function setup(): void {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' })
}
