import { defineConfig, type Plugin } from 'vite'
import type { Plugin as CssPlugin } from 'postcss'
import { rpxToCss } from './components/length.ts'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { firstScreen } from './scripts/first-screen/plugin.ts'
import { cpSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const root = import.meta.dirname

const mimeTypes: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg' }

// The pictures shipped with the client keep their addresses under /static/ in every build.
function shippedPictures(): Plugin {
  let outDir = 'dist'
  return {
    name: 'veltaro-static',
    configResolved(config) { outDir = resolve(config.root, config.build.outDir) },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = resolve(root, 'static', '.' + decodeURIComponent((req.url ?? '').split('?')[0]))
        if (!file.startsWith(resolve(root, 'static')) || !existsSync(file)) return next()
        res.setHeader('Content-Type', mimeTypes[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    // before the service worker's precache list is made from the written files
    writeBundle() { cpSync(resolve(root, 'static'), resolve(outDir, 'static'), { recursive: true }) },
  }
}

// The client's settings, read by name from the build's environment. Nothing else of that environment
// reaches the bundle: `npm start` builds with the service's variables too (its payment secret among them).
export const clientSettings = [
  'VELTARO_API_SERVER', 'VELTARO_PICTURE_FOLDER', 'VELTARO_DEFAULT_PASSWORD',
  'VELTARO_PAPER_INTRO_PICTURE', 'VELTARO_CONTACT_NUMBER', 'VELTARO_VOICE_NAMES',
] as const

export function clientSettingsDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return Object.fromEntries(clientSettings.map((name) => [`import.meta.env.${name}`, JSON.stringify(env[name] ?? '')]))
}

// How a build pays outside WeChat: only a build for the demo service (VELTARO_PAYMENT=demo) holds the demo
// sheet; any other build gets a module without it, so not a byte of the sheet is in its bundle.
export function demoPaymentSheet(env: NodeJS.ProcessEnv = process.env): Plugin {
  const id = 'virtual:demo-payment'
  return {
    name: 'veltaro-demo-payment',
    resolveId: (source) => (source === id ? '\0' + id : null),
    load: (source) => {
      if (source !== '\0' + id) return null
      return env.VELTARO_PAYMENT === 'demo'
        ? "export default () => import('/app/framework/web/demo-payment.ts').then((m) => m.demoPayment)"
        : 'export default null'
    },
  }
}

// Styles are written in the screens' unit, rpx, and converted as the client converts inline lengths.
export function rpxLengths(): CssPlugin {
  return {
    postcssPlugin: 'veltaro-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      const fixedHeight = decl.parent?.some((node) => node.type === 'decl' && node.prop === 'height') ?? false
      decl.value = rpxToCss(decl.value, decl.prop, fixedHeight)
    },
  }
}

// The shell's own few styles travel inside index.html: a separate file would hold up the first drawing.
function inlineEntryStyles(): Plugin {
  return {
    name: 'veltaro-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = bundle[file]
          if (asset?.type !== 'asset') return link
          // the file stays: a page whose code names these styles among its own loads them once more, harmlessly
          return `<style>${String(asset.source)}</style>`
        })
      },
    },
  }
}

// The installed app: its shell, page code and shipped pictures come from the worker's cache
// (app/offline-worker.ts), so the client opens without a network.
function installableApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'Veltaro',
      short_name: 'Veltaro',
      description: '在线学习平台',
      lang: 'zh-CN',
      start_url: './#/pages/index/index',
      scope: './',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#4caf50',
      icons: [
        { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    strategies: 'injectManifest',
    srcDir: 'app',
    filename: 'offline-worker.ts',
    injectManifest: {
      // a classic script, as it is registered
      rollupFormat: 'iife',
      // the PNGs only: the WebP twins are what the service hands out over the network
      globPatterns: ['index.html', 'assets/*.{js,css}', 'static/**/*.png'],
    },
  })
}

// The demo service sends each file compressed as it was at build time (brotli at its best, and gzip), instead of
// compressing it again for every learner.
function preCompressed(): Plugin {
  let outDir = 'dist'
  return {
    name: 'veltaro-pre-compressed',
    apply: 'build',
    configResolved(config) { outDir = resolve(config.root, config.build.outDir) },
    // after every other plugin has written its files (the offline worker among them)
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|css|html|webmanifest|svg)$/.test(f))
        for (const file of files) {
          const body = readFileSync(join(outDir, file))
          if (body.length < 1024) continue
          writeFileSync(join(outDir, file + '.br'), brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }))
          writeFileSync(join(outDir, file + '.gz'), gzipSync(body, { level: 9 }))
        }
      },
    },
  }
}

// Page modules get readable chunk names, so a build shows which page's code a screen loaded.
function chunkName(facade: string | null): string | null {
  const m = facade?.match(/\/pages\/([^/]+)\/([^/.?]+)\.(vue|ts)/)
  return m ? `assets/page-${m[1]}-${m[2]}-[hash].js` : null
}

// what the client build and the build-time renderer of its first screen share
const shared = () => ({
  plugins: [vue()],
  envPrefix: 'VITE_',
  // every component is written with setup: the runtime's Options API support would be dead weight
  define: { ...clientSettingsDefines(), __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  publicDir: false as const,
  css: { postcss: { plugins: [rpxLengths()] } },
  resolve: { alias: { '@': root } },
})

export default defineConfig({
  ...shared(),
  plugins: [vue(), shippedPictures(), inlineEntryStyles(), firstScreen(shared), demoPaymentSheet(), installableApp(), preCompressed()],
  build: {
    target: 'es2020',
    rollupOptions: {
      output: {
        chunkFileNames: (info) => chunkName(info.facadeModuleId) ?? 'assets/[name]-[hash].js',
      },
    },
  },
})
