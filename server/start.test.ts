// @vitest-environment node
import { spawn } from 'node:child_process'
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

describe('npm start', () => {
  it('starts without warnings of the schema compiler, and ends the server and frees its port on one SIGTERM', async () => {
    const port = await freePort()
    // The build is not what this is about: the server starts over whatever is built.
    const npm = spawn('npm', ['start'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), STANDIN_SKIP_BUILD: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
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
      expect(await listening(port)).toBe(true)

      npm.kill('SIGTERM')
      const started = Date.now()
      while ((await listening(port)) && Date.now() - started < 5000) await new Promise((r) => setTimeout(r, 100))
      expect(await listening(port)).toBe(false)
      await exited
      // ajv's strict mode names each schema it objects to before the server listens
      expect(out).not.toMatch(/strict mode/)
    } finally {
      if (npm.exitCode === null) npm.kill('SIGKILL')
    }
  }, 45_000)
})
