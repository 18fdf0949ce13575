// @ts-check
// Starts the demo learning service: node server/main.js (see README for the environment).
import { resolve } from 'node:path'
import { buildApp } from './app.js'

const port = Number(process.env.PORT || 8787)
const host = process.env.HOST || '127.0.0.1'
const ownAddress = `http://${host}:${port}/`

const app = await buildApp({
  dbPath: resolve(process.env.VELTARO_DB || 'data/demo.sqlite'),
  distDir: resolve(process.env.VELTARO_DIST || 'dist'),
  settings: {
    defaultPassword: process.env.VELTARO_DEFAULT_PASSWORD || '123456',
    // picture addresses are joined to it, so it always ends in "/"
    publicUrl: (process.env.VELTARO_PUBLIC_URL || ownAddress).replace(/\/?$/, '/'),
    paySecret: process.env.VELTARO_PAY_SECRET || 'veltaro-demo-pay-secret',
  },
})

for (const signal of /** @type {const} */ (['SIGTERM', 'SIGINT'])) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), (error) => {
      console.error(error)
      process.exit(1)
    })
  })
}

await app.listen({ port, host })
console.log(`Veltaro demo service: ${ownAddress}`)
