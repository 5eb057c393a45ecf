import { fileURLToPath } from 'node:url'
import { networkInterfaces } from 'node:os'
import path from 'node:path'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

// Development key only: it signs tokens for a server that listens on 127.0.0.1 and
// holds no real accounts. Set STANDIN_JWT_KEY to use another one.
const DEVELOPMENT_JWT_KEY = 'yujian-standin-development-key-not-for-production'

export const JWT_SIGNING_KEY = process.env.STANDIN_JWT_KEY || DEVELOPMENT_JWT_KEY

export const PORT = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT)

// 127.0.0.1 keeps the stand-in to this machine; HOST=0.0.0.0 lets a phone on the same
// network open the app.
export const HOST = process.env.HOST || '127.0.0.1'

export const TEST_CONTROL = process.env.STANDIN_TEST === '1'

// HTTP2=1 serves HTTP/2 over TLS (HTTP/1.1 still accepted), with a certificate for 127.0.0.1
// made at start: a browser opens at most six HTTP/1.1 connections to one host, so only over
// HTTP/2 do the AI mentor's eight module streams run all at once.
export const HTTP2 = process.env.HTTP2 === '1'

// Fastify's own per-request log lines on stdout, for debugging a run.
export const LOG_REQUESTS = process.env.STANDIN_LOG_REQUESTS === '1'

export const STATIC_DIR = path.resolve(repoRoot, process.env.STATIC_DIR || 'dist/build/h5')

export const FIXTURES_DIR = path.join(repoRoot, 'server', 'fixtures')

/** The addresses to open the app at when the server listens on `host`: every outside IPv4 one for all addresses. */
export function openAddresses(host: string, port: number, scheme: 'http' | 'https' = 'http'): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`]
  const outside = Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => `${scheme}://${info!.address}:${port}`)
  return [`${scheme}://127.0.0.1:${port}`, ...outside]
}
