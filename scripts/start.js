// npm start: build the client for the demo service, then serve both.
import { spawnSync, spawn } from 'node:child_process'

const port = process.env.PORT || '8787'
const env = { ...process.env, PORT: port }
// a client built for this run talks to this run's service unless told otherwise
env.VELTARO_API_SERVER ||= `http://127.0.0.1:${port}/`
// and pays on the demo service's sheet outside WeChat
env.VELTARO_PAYMENT ||= 'demo'

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['server/main.js'], { stdio: 'inherit', env })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
