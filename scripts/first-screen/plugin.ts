// The home tab's first screen drawn at build time into index.html (Vue's server renderer)
// and the script that starts its answers, so that a phone shows it, banner picture included, before the
// client's code has arrived. The client draws the same screen under it and then drops it, in one frame.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type InlineConfig, type Plugin } from 'vite'

// over the client's own column, until the client has drawn the same screen there
// (shown, instead of the start-up picture, while the document carries the class the early script gives it)
const frame = (shown: string) => '#first-screen{display:none;position:fixed;top:0;bottom:0;left:0;right:0;z-index:1;max-width:500px;margin:0 auto;overflow:hidden;background:#fff}'
  + `.${shown} #first-screen{display:block}.${shown} #splash{display:none}`

type OutputChunk = { type: 'chunk'; facadeModuleId: string | null; imports: string[]; code?: string; viteMetadata?: { importedCss: Set<string> } }

/**
 * For each page but the entry page, the files its code needs (its chunks, what they import, their styles, the
 * shipped pictures it names) and the chunk that loads the pages, as { files, pages: { path: [index into
 * files] } }: a deep link starts them with the entry instead of after it.
 */
function pageFiles(bundle: Record<string, { type: string }>): { files: string[]; pages: Record<string, number[]> } {
  const chunks = bundle as unknown as Record<string, OutputChunk>
  // the client's own code, which index.html loads anyway
  const html = (bundle['index.html'] as unknown as { source?: string } | undefined)?.source ?? ''
  const entry = new Set([...String(html).matchAll(/<script type="module"[^>]*src="\/([^"]+)"/g)].map((m) => m[1]))
  const files: string[] = []
  // all of them lie in assets/, which the script adds back
  const index = (file: string) => {
    const name = file.replace(/^assets\//, '')
    return files.includes(name) ? files.indexOf(name) : files.push(name) - 1
  }
  const needs = (file: string, into: Set<string>) => {
    const chunk = chunks[file]
    if (into.has(file) || chunk?.type !== 'chunk' || entry.has(file)) return
    into.add(file)
    for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
    chunk.imports.forEach((f) => needs(f, into))
  }
  const loaders = Object.keys(chunks).filter((f) => chunks[f].type === 'chunk' && /\/app\/page-loaders\.ts$/.test(chunks[f].facadeModuleId ?? ''))
  const byPage = new Map<string, Set<string>>()
  for (const [file, chunk] of Object.entries(chunks)) {
    const page = chunk.type === 'chunk' && chunk.facadeModuleId?.match(/\/(pages\/[^/]+\/[^/.]+)\.(vue|ts)$/)?.[1]
    if (!page) continue
    const into = byPage.get(page) ?? new Set(loaders)
    byPage.set(page, into)
    needs(file, into)
    // the pictures shipped with the client that the page's own code names ("/static/…", kept as they are)
    for (const picture of chunk.code?.match(/\/static\/[\w/.-]+\.(?:png|jpe?g|gif|webp)/g) ?? []) into.add(picture)
  }
  const pages = Object.fromEntries([...byPage].map(([page, into]) => [page, [...into].map(index)]))
  return { files, pages }
}

/** `config`: the settings, styles and aliases of the client build, for the server build of the renderer. */
export function firstScreen(config: () => InlineConfig): Plugin {
  let root = ''
  let outDir = ''
  let serverBuild = false
  let deepLinks: ReturnType<typeof pageFiles> = { files: [], pages: {} }
  return {
    name: 'veltaro-first-screen',
    apply: 'build',
    configResolved(resolved) {
      root = resolved.root
      outDir = resolve(resolved.root, resolved.build.outDir)
      serverBuild = Boolean(resolved.build.ssr)
    },
    generateBundle(_, bundle) {
      if (serverBuild) return
      deepLinks = pageFiles(bundle)
    },
    // before the offline worker's list of files is made from index.html as written
    async writeBundle() {
      if (serverBuild) return
      // inside the project, so the renderer finds vue and the other packages it leaves to node
      const cache = join(root, 'node_modules', '.cache')
      mkdirSync(cache, { recursive: true })
      const renderer = mkdtempSync(join(cache, 'veltaro-first-screen-'))
      try {
        await build({ ...config(), root, configFile: false, logLevel: 'warn', build: { ssr: 'scripts/first-screen/render.ts', outDir: renderer, emptyOutDir: true, minify: false } })
        const render = await import(pathToFileURL(join(renderer, 'render.js')).href)
        const screen: string = await render.firstScreenHtml()
        const script: string = render.earlyAnswersScript(deepLinks)
        const file = join(outDir, 'index.html')
        const html = readFileSync(file, 'utf8')
          // the answers are asked for before anything else of the page, the pictures included
          .replace(/(<meta charset="[^"]*" *\/?>)/i, `$1<script>${script}</script>`)
          // the home page's styles come with the client's own, which index.html holds inline
          .replace('</head>', `<style>${frame(render.FIRST_SCREEN)}</style></head>`)
          .replace('<div id="app"></div>', `<div id="first-screen" inert>${screen}</div><div id="app"></div>`)
        writeFileSync(file, html)
        // a Content-Security-Policy allows the one inline script by this hash
        writeFileSync(join(outDir, 'inline-script.sha256'), `'sha256-${createHash('sha256').update(script).digest('base64')}'\n`)
      } finally {
        rmSync(renderer, { recursive: true, force: true })
      }
    },
  }
}
