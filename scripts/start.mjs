// npm start: build the app, then serve it and the stand-in API from one origin.
// Both steps run as plain node children (no npx in between, which would not pass a
// signal on), and one SIGINT or SIGTERM stops whichever is running and then this script.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { compressBuild } from './compress.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)

let current = null
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true
    if (current && current.exitCode === null && current.signalCode === null) current.kill(signal)
    else process.exit(1)
  })
}

function run(args, env) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env, cwd: root })
  current = child
  return new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      current = null
      resolve(code ?? (signal ? 1 : 0))
    }),
  )
}

// A test of the start-up itself may serve a build that is already there.
if (process.env.STANDIN_SKIP_BUILD !== '1') {
  const uni = path.join(path.dirname(require.resolve('@dcloudio/vite-plugin-uni/package.json')), 'bin', 'uni.js')
  const buildCode = await run([uni, 'build'], { ...process.env, CI: '1' })
  if (buildCode !== 0 || stopping) process.exit(buildCode || 1)
  console.log(`compressed ${await compressBuild(path.resolve(root, process.env.STATIC_DIR || 'dist/build/h5'))} files of the build`)
}

const serverEnv = { ...process.env, PORT: process.env.PORT || '8080' }
// The test-control surface is for test runs only.
delete serverEnv.STANDIN_TEST
process.exit(await run(['--import', 'tsx', path.join(root, 'server', 'main.ts')], serverEnv))
