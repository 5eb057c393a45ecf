// npm start: build the app, then serve it and the stand-in API from one origin.
import { spawn } from 'node:child_process'

function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))))
}

const buildCode = await run('npx', ['uni', 'build'], { ...process.env, CI: '1' })
if (buildCode !== 0) process.exit(buildCode)

const serverEnv = { ...process.env, PORT: process.env.PORT || '8080' }
// The test-control surface is for test runs only.
delete serverEnv.STANDIN_TEST
process.exit(await run('npx', ['tsx', 'server/main.ts'], serverEnv))
