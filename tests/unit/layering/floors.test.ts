/*
 * Lints short snippets of code that exist only as strings, each under a made-up path inside the
 * source tree, and looks at which restriction messages come back. The path decides which part of
 * the ESLint configuration applies, so the same import can be a breach from one folder and allowed
 * from another. Both tables below feed the same helper. The first expects at least one message for
 * a row and the second expects none. One ESLint instance, rooted at the working directory, serves
 * all the rows, so the tests must be started from the project root.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The lint rule holds the floors apart: each planted breach below must fail it, each allowed import pass.
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints the code as if it were stored at the given path, which need not exist on disk. Only
 * messages whose rule id starts with no-restricted are returned, so complaints about style or
 * unused names cannot make a row count as a breach. A message without a rule id, such as a parse
 * error, is dropped too.
 */
async function problems(file: string, code: string): Promise<string[]> {
  // lintText answers with a list even for a single text, hence the destructuring of its one
  // result.
  const [result] = await eslint.lintText(code + '\n', { filePath: file })
  return result.messages.filter((m) => m.ruleId?.startsWith('no-restricted')).map((m) => m.message)
}

describe('the floors', () => {
  // Each row holds a title, a path and a snippet. The path matters as much as the code:
  // localStorage is a breach in app/framework/planted.ts, while the passing table uses window
  // freely under app/framework/web/.
  it.each([
    ['a page importing another folder\'s page', 'pages/news/planted.ts', "import X from '../user/login'\nvoid X"],
    ['a page importing another folder\'s page by alias', 'pages/news/planted.ts', "import X from '@/pages/user/login'\nvoid X"],
    ['a page reaching into the framework', 'pages/news/planted.ts', "import { nav } from '@/app/framework/navigator'\nvoid nav"],
    ['a page measuring the window', 'pages/news/planted.ts', 'export const w = innerWidth'],
    ['a page playing sound itself', 'pages/news/planted.ts', "export const a = new Audio('x.mp3')"],
    ['a page asking the screen', 'pages/news/planted.ts', 'export const m = matchMedia("(prefers-reduced-motion)")'],
    ['a page timing frames', 'pages/news/planted.ts', 'requestAnimationFrame(() => undefined)'],
    ['a page opening caches', 'pages/news/planted.ts', 'void caches.keys()'],
    ['a view using the window', 'pages/news/planted.vue', '<script setup lang="ts">\nconst h = window.innerHeight\nvoid h\n</script>'],
    ['the domain importing a page', 'domain/runs/planted.ts', "import X from '@/pages/paper/question'\nvoid X"],
    ['the domain using the document', 'domain/runs/planted.ts', 'export const t = document.title'],
    ['a component importing a page', 'components/Planted.vue', "<script setup lang=\"ts\">\nimport P from '@/pages/index/index'\nvoid P\n</script>"],
    ['a component importing the domain', 'components/planted.ts', "import { Run } from '@/domain/runs/run'\nvoid Run"],
    ['the service floor importing a page', 'common/planted.ts', "import X from '@/pages/index/index'\nvoid X"],
    ['the service floor importing the domain', 'common/planted.ts', "import { Run } from '@/domain/runs/run'\nvoid Run"],
    ['the service floor using the window', 'common/planted.ts', 'export const l = window.location.href'],
    ['the service floor fetching itself', 'common/planted.ts', "void fetch('/api')"],
    ['the framework importing a page', 'app/framework/planted.ts', "import X from '@/pages/index/index'\nvoid X"],
    ['the framework importing the service floor', 'app/framework/planted.ts', "import { getToken } from '@/common/login'\nvoid getToken"],
    ['the framework importing the shell', 'app/framework/planted.ts', "import { settings } from '../settings'\nvoid settings"],
    ['the framework using a browser global outside web/', 'app/framework/planted.ts', 'export const s = localStorage'],
    ['the browser framework importing the service floor', 'app/framework/web/planted.ts', "import { getToken } from '@/common/login'\nvoid getToken"],
    ['the shell importing the service floor', 'app/planted.ts', "import { getToken } from '@/common/login'\nvoid getToken"],
  ])('%s fails', async (_, file, code) => {
    // Any restriction message is enough here; which rule spoke and what it said are not compared.
    expect(await problems(file, code)).not.toEqual([])
  })

  // A row here may carry several imports at once, and one forbidden import among them is enough to
  // fail it. The first row also marks the edge of the page rule: '@/app/framework' itself is
  // allowed, while '@/app/framework/navigator' is a breach in the table above.
  it.each([
    ['a page importing its own folder, the framework, the domain and the service floor', 'pages/news/planted.ts',
      "import { Page } from '@/app/framework'\nimport { text } from '@/common/data'\nimport { Run } from '@/domain/runs/run'\nimport { x } from './list'\nvoid [Page, text, Run, x]"],
    ['the domain importing a component and the service floor', 'domain/runs/planted.ts',
      "import B from '@/components/BaseToast.vue'\nimport { getRequest } from '@/common/request'\nvoid [B, getRequest]"],
    ['the browser framework using the window', 'app/framework/web/planted.ts', "import type { Platform } from '../platform'\nexport const w: Platform | Window = window"],
  ])('%s passes', async (_, file, code) => {
    expect(await problems(file, code)).toEqual([])
  })
})
