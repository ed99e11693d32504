// Lighthouse's mobile run on the built home screen, a few times: performance score, CLS, LCP and
// total blocking time. Lighthouse is fetched on first use (version 12: 13 needs a newer Node).
// Run after a build: npx tsx bench/lighthouse.ts [runs]  (QV_DIST picks another build folder).
// It prints figures; it does not fail.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from '../server/app'
import { findChromium } from '../scripts/ensure-chromium.mjs'

const RUNS = Number(process.argv[2] ?? 3)

interface Report {
  categories: { performance: { score: number } }
  audits: Record<string, { numericValue?: number }>
}

function run_(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ status: number | null; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'ignore', 'pipe'] })
    let stderr = ''
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    const timer = setTimeout(() => child.kill('SIGKILL'), 180_000)
    child.on('close', (status) => {
      clearTimeout(timer)
      done({ status, stderr })
    })
  })
}

async function main(): Promise<void> {
  const chrome = findChromium()
  if (!chrome) {
    console.log('chromium not found: run `node scripts/ensure-chromium.mjs`')
    return
  }
  const server = await buildApp({ dist: resolve(process.env.QV_DIST ?? 'dist'), logger: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/#/`
  const dir = mkdtempSync(join(tmpdir(), 'qv-lighthouse-'))
  try {
    for (let run = 1; run <= RUNS; run++) {
      const out = join(dir, `run${run}.json`)
      // Asynchronous: the stand-in answering the page runs in this very process.
      const result = await run_(
        'npx',
        [
          '-y',
          'lighthouse@12.2.3',
          url,
          '--quiet',
          '--only-categories=performance',
          '--form-factor=mobile',
          '--throttling-method=simulate',
          '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
          '--output=json',
          `--output-path=${out}`,
        ],
        { ...process.env, CHROME_PATH: chrome },
      )
      if (result.status !== 0) {
        console.log(`run ${run}: lighthouse failed: ${result.stderr.slice(-400)}`)
        continue
      }
      const report = JSON.parse(readFileSync(out, 'utf8')) as Report
      const audit = (name: string) => report.audits[name]?.numericValue ?? NaN
      console.log(
        `run ${run}: performance ${Math.round(report.categories.performance.score * 100)}, ` +
          `CLS ${audit('cumulative-layout-shift').toFixed(3)}, LCP ${(audit('largest-contentful-paint') / 1000).toFixed(2)} s, ` +
          `TBT ${audit('total-blocking-time').toFixed(0)} ms, FCP ${(audit('first-contentful-paint') / 1000).toFixed(2)} s`,
      )
    }
  } finally {
    await server.close()
  }
}

void main()
