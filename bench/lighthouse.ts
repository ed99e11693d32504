// Lighthouse's mobile run on the built home screen, a few times: performance score, FCP, LCP and
// the element it was, total blocking time, CLS and speed index, then the median of each. Lighthouse is fetched on first use (version 12: 13 needs a newer Node).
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

interface TraceEvent {
  name: string
  ts: number
  args?: { data?: { size?: number; type?: string; imageUrl?: string; nodeName?: string; isMainFrame?: boolean } }
}

/**
 * The LCP element as the unthrottled load saw it: kind, size, picture and when (from the saved
 * trace; Lighthouse's own element audit needs a newer browser's trace).
 */
function lcpElement(tracePath: string): string {
  let events: TraceEvent[]
  try {
    events = (JSON.parse(readFileSync(tracePath, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  } catch {
    return '?'
  }
  const start = events.find((e) => e.name === 'navigationStart')?.ts ?? 0
  const lcp = events.filter((e) => e.name === 'largestContentfulPaint::Candidate').at(-1)
  if (!lcp) return '?'
  const image = events.filter((e) => e.name === 'LargestImagePaint::Candidate' && e.ts <= lcp.ts).at(-1)
  const text = events.filter((e) => e.name === 'LargestTextPaint::Candidate' && e.ts <= lcp.ts).at(-1)
  const data = lcp.args?.data ?? {}
  const node = data.nodeName ?? (data.type === 'image' ? image : text)?.args?.data?.nodeName ?? '?'
  const what = data.type === 'image' ? ` (${shortUrl(image?.args?.data?.imageUrl ?? '')})` : ''
  return `${node}${what}, ${data.size ?? '?'} px², at ${((lcp.ts - start) / 1000).toFixed(0)} ms unthrottled`
}

/** A picture's file name, or the first words of an inline picture. */
function shortUrl(url: string): string {
  if (url.startsWith('data:')) return url.slice(0, 26) + '…'
  return url.split('/').at(-1) ?? url
}

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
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
  const rows: Record<string, number>[] = []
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
          '--save-assets',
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
      const row = {
        score: Math.round(report.categories.performance.score * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        si: audit('speed-index'),
      }
      rows.push(row)
      console.log(`run ${run}: ${line(row)}, LCP ${lcpElement(out.replace(/\.json$/, '-0.trace.json'))}`)
    }
    if (rows.length) {
      const keys = Object.keys(rows[0])
      const pick = (f: (values: number[]) => number) => Object.fromEntries(keys.map((k) => [k, f(rows.map((r) => r[k]))]))
      console.log(`median: ${line(pick(median))}`)
      console.log(`spread: score ${Math.min(...rows.map((r) => r.score))}-${Math.max(...rows.map((r) => r.score))}`)
      console.log(`reports: ${dir}`)
    }
  } finally {
    await server.close()
  }
}

function line(row: Record<string, number>): string {
  return (
    `performance ${Math.round(row.score)}, FCP ${(row.fcp / 1000).toFixed(2)} s, LCP ${(row.lcp / 1000).toFixed(2)} s, ` +
    `TBT ${row.tbt.toFixed(0)} ms, CLS ${row.cls.toFixed(3)}, SI ${(row.si / 1000).toFixed(2)} s`
  )
}

void main()
