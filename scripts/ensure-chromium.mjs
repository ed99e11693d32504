// Finds Debian's chromium for the browser tests: CHROMIUM_PATH, else `chromium` on PATH. When it
// is missing and we run as root, installs Debian's package; otherwise says how to get it.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    const path = r.stdout.trim()
    if (r.status === 0 && path) return path
  }
  return null
}

function main() {
  let path = findChromium()
  if (path) {
    console.log(`chromium: ${path}`)
    return
  }
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist.`)
    process.exit(1)
  }
  if (process.getuid?.() === 0) {
    console.log('chromium not found; installing Debian package "chromium" with apt-get ...')
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    // A small CJK font too, so that screenshots show the app's Chinese texts.
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-wqy-microhei'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    path = findChromium()
    if (path) {
      console.log(`chromium: ${path}`)
      return
    }
  }
  console.error(
    'The browser tests need Chromium. Install it with `sudo apt-get install chromium` (Debian/Ubuntu),\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary, then run `npm test` again.',
  )
  process.exit(1)
}

if (import.meta.url === `file://${process.argv[1]}`) main()
