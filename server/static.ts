// The stand-in object storage: GET /oss/* from the oss folder. Pictures and sounds may exist only
// in our own open formats, so a missing x.png is answered with x.svg and a missing x.mp3 with x.wav.
import { statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const STAND_INS: Record<string, string> = { '.png': '.svg', '.mp3': '.wav' }

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/**
 * The file under `root` that answers `wanted` (a path relative to the storage), or null. Refuses
 * anything that could leave the folder or reach a hidden file.
 */
export function resolveAsset(root: string, wanted: string): string | null {
  if (!wanted || wanted.includes('\0')) return null
  const segments = wanted.split(/[\\/]+/)
  if (segments.some((segment) => segment === '' || segment.startsWith('.'))) return null
  const base = resolve(root)
  const candidates = [wanted]
  const ext = Object.keys(STAND_INS).find((e) => wanted.toLowerCase().endsWith(e))
  if (ext) candidates.push(wanted.slice(0, -ext.length) + STAND_INS[ext])
  for (const candidate of candidates) {
    const full = resolve(base, candidate)
    if (full.startsWith(base + sep) && isFile(full)) return candidate.split('\\').join('/')
  }
  return null
}

export async function registerOss(app: FastifyInstance, root: string): Promise<void> {
  // Only the reply decorator: our own route picks the file, sendFile streams it.
  await app.register(fastifyStatic, { root, serve: false })
  app.get('/oss/*', (request, reply) => {
    const wanted = (request.params as { '*': string })['*']
    const file = resolveAsset(root, wanted)
    return file ? reply.sendFile(file) : reply.callNotFound()
  })
}

/** The built app; "/" gives index.html, build metadata (dist/.vite/) stays private. */
export async function registerDist(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    // The build writes .br and .gz beside each file; clients that take them get those.
    preCompressed: true,
    allowedPath: (pathName: string) => !pathName.split('/').some((segment) => segment.startsWith('.')),
  })
}
