import { fileURLToPath } from 'node:url'
import path from 'node:path'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

// Development key only: it signs tokens for a server that listens on 127.0.0.1 and
// holds no real accounts. Set STANDIN_JWT_KEY to use another one.
const DEVELOPMENT_JWT_KEY = 'yujian-standin-development-key-not-for-production'

export const JWT_SIGNING_KEY = process.env.STANDIN_JWT_KEY || DEVELOPMENT_JWT_KEY

export const PORT = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT)

export const HOST = '127.0.0.1'

export const TEST_CONTROL = process.env.STANDIN_TEST === '1'

// Fastify's own per-request log lines on stdout, for debugging a run.
export const LOG_REQUESTS = process.env.STANDIN_LOG_REQUESTS === '1'

export const STATIC_DIR = path.resolve(repoRoot, process.env.STATIC_DIR || 'dist/build/h5')

export const FIXTURES_DIR = path.join(repoRoot, 'server', 'fixtures')
