// @vitest-environment node
import { spawn } from 'node:child_process'
import { connect as connectHttp2 } from 'node:http2'
import { connect } from 'node:net'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { freePort } from './freePort'

const ROOT = resolve(import.meta.dirname, '..')

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      done(true)
    })
    socket.once('error', () => done(false))
  })
}

/** The status and protocol of one API answer at `origin`; an https origin is asked over HTTP/2, trusting its certificate. */
async function askSampleTags(origin: string): Promise<{ status: number; protocol: string; code: number }> {
  const path = '/cv/v3/sample_cv_tags'
  if (origin.startsWith('http:')) {
    const res = await fetch(origin + path)
    return { status: res.status, protocol: 'http/1.1', code: (await res.json()).code }
  }
  const session = connectHttp2(origin, { rejectUnauthorized: false })
  try {
    return await new Promise((done, reject) => {
      session.once('error', reject)
      const req = session.request({ ':path': path })
      let status = 0
      let body = ''
      req.on('response', (headers) => (status = Number(headers[':status'])))
      req.on('data', (chunk: Buffer) => (body += chunk.toString()))
      req.on('end', () => done({ status, protocol: session.alpnProtocol ?? '', code: JSON.parse(body).code }))
      req.on('error', reject)
    })
  } finally {
    session.close()
  }
}

describe('npm start', () => {
  it.each([
    { served: 'plain HTTP', env: {}, scheme: 'http', protocol: 'http/1.1' },
    { served: 'HTTP2=1', env: { HTTP2: '1' }, scheme: 'https', protocol: 'h2' },
  ])(
    '$served: prints the address it serves, answers there without warnings of the schema compiler, and ends and frees its port on one SIGTERM',
    async ({ env, scheme, protocol }) => {
      const port = await freePort()
      // The build is not what this is about: the server starts over whatever is built.
      const npm = spawn('npm', ['start'], {
        cwd: ROOT,
        env: { ...process.env, PORT: String(port), STANDIN_SKIP_BUILD: '1', HTTP2: '', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
        // its own process group, so that a failed case ends the start script and the server too
        detached: true,
      })
      const exited = new Promise<void>((done) => npm.once('exit', () => done()))
      let out = ''
      try {
        await new Promise<void>((done, reject) => {
          const timer = setTimeout(() => reject(new Error(`no start within 30 s:\n${out}`)), 30_000)
          npm.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString()
            if (out.includes('listening on')) {
              clearTimeout(timer)
              done()
            }
          })
          npm.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()))
        })
        const origin = `${scheme}://127.0.0.1:${port}`
        expect(out).toContain(`listening on ${origin}`)
        expect(await askSampleTags(origin)).toEqual({ status: 200, protocol, code: 1000 })
        // the browser's question about the certificate is announced only where there is one
        expect(out.includes('trust')).toBe(scheme === 'https')

        npm.kill('SIGTERM')
        const started = Date.now()
        while ((await listening(port)) && Date.now() - started < 5000) await new Promise((r) => setTimeout(r, 100))
        expect(await listening(port)).toBe(false)
        await exited
        // ajv's strict mode names each schema it objects to before the server listens
        expect(out).not.toMatch(/strict mode/)
      } finally {
        if (npm.exitCode === null) process.kill(-npm.pid!, 'SIGKILL')
      }
    },
    45_000,
  )
})
