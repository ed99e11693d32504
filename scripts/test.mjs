// Every check, in order: type check, lint, unit tests, build with its size check, browser tests.
import { spawnSync } from 'node:child_process'

const steps = [
  ['type check', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npm', ['run', '-s', 'build']],
  ['size check', 'npm', ['run', '-s', 'size']],
  ['browser tests', 'npm', ['run', '-s', 'e2e']],
]

let passed = 0
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  const secs = ((Date.now() - started) / 1000).toFixed(1)
  // A command that couldn't start or was killed by a signal has status null, so it fails here just
  // like a non-zero exit code. The first failure ends the run, so the size check never measures
  // the result of a failed build.
  if (r.status !== 0) {
    console.error(`\n${name} failed after ${secs} s`)
    console.log(`${passed} passed, 1 failed`)
    process.exit(1)
  }
  console.log(`--- ${name} ok (${secs} s)`)
  passed++
}
console.log(`\nall checks passed`)
