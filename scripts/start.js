// npm start: build the client for the demo service, then serve both.
import { spawnSync, spawn } from 'node:child_process'
import { networkInterfaces } from 'node:os'

const port = process.env.PORT || '8787'
const host = process.env.HOST || '127.0.0.1'
const env = { ...process.env, PORT: port, HOST: host }
// the client talks to the address it was loaded from (a phone on the network included) unless told otherwise
env.VELTARO_API_SERVER ||= './'
// and pays on the demo service's sheet outside WeChat
env.VELTARO_PAYMENT ||= 'demo'

// served on every address of the machine: the addresses of the network a phone can open
const onNetwork = host === '0.0.0.0' || host === '::'
const networkAddresses = onNetwork
  ? Object.values(networkInterfaces()).flat().filter((a) => a && a.family === 'IPv4' && !a.internal).map((a) => `http://${a.address}:${port}/`)
  : []
// the pictures the service addresses must reach the phone too
if (networkAddresses.length) env.VELTARO_PUBLIC_URL ||= networkAddresses[0]

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['server/main.js'], { stdio: 'inherit', env })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
if (networkAddresses.length) console.log(`On a phone on the same network open ${networkAddresses.join(' or ')}`)
else if (!onNetwork) console.log(`Only this machine can open it; HOST=0.0.0.0 npm start serves on the network for a phone`)
