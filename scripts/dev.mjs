// npm run dev: uni's dev server beside the stand-in API on 127.0.0.1:8080; the dev
// server passes the API paths on to it.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import path from 'node:path'

const require = createRequire(import.meta.url)
const uni = path.join(path.dirname(require.resolve('@dcloudio/vite-plugin-uni/package.json')), 'bin', 'uni.js')

const children = []

function start(args, env) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env })
  children.push(child)
  child.on('exit', (code, signal) => {
    // One without the other is no use: stop both.
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM')
    process.exitCode = code ?? (signal ? 1 : 0)
  })
  return child
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill(signal)
  })
}

const serverEnv = { ...process.env, PORT: '8080' }
delete serverEnv.STANDIN_TEST
// plain node children: npx would not pass a signal on
start(['--import', 'tsx', 'server/main.ts'], serverEnv)
start([uni], { ...process.env, CI: '1' })
