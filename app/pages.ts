import type { Component } from 'vue'
import type { PageDef, PageModules, PageRegistry, WindowStyle } from './framework/registry'
import type { Page } from './framework/page'
import { tabBar } from './tabbar'

const defaults: WindowStyle = { title: 'Veltaro', barColor: '#FFFFFF', textColor: 'black', titleBar: true, background: '#FFFFFF' }
const green = { title: '我的', barColor: '#54e86b', textColor: 'white' } as const
const blue = { title: 'VeltaroAPP', barColor: '#5065ff', textColor: 'white' } as const

// In registry order; the first is the entry page.
const table: [string, Partial<WindowStyle>?][] = [
  ['pages/index/index'],
  ['pages/agreement/index', { titleBar: false }],
  ['pages/course/brush_the_topic'],
  ['pages/course/brush_title'],
  ['pages/course/brush_problem'],
  ['pages/course/video_index', green],
  ['pages/course/video_chapter'],
  ['pages/course/knowledge_see'],
  ['pages/course/chapter_practice'],
  ['pages/course/course'],
  ['pages/buy-vip/buy-vip'],
  ['pages/user-set/user-set', { title: '个人信息' }],
  ['pages/course/my_class', { title: '课程' }],
  ['pages/user/user', green],
  ['pages/news/detail'],
  ['pages/certificate/index'],
  ['pages/certificate/search'],
  ['pages/web-view/web-view'],
  ['pages/news/list'],
  ['pages/user/my_cert'],
  ['pages/certificate/search_result'],
  ['pages/user/login', blue],
  ['pages/user/reg', blue],
  ['pages/paper/subject'],
  ['pages/paper/question'],
  ['pages/paper/brush'],
  ['pages/sign-up/index', { title: '报名' }],
  ['pages/sign-up/info', { barColor: '#4474f0', textColor: 'white' }],
  ['pages/sign-up/apply'],
  ['pages/study/process'],
  ['pages/about/about'],
  ['pages/wechat/wechat'],
  ['pages/dry-run/index', { title: '模考' }],
  ['pages/dry-run/subject_type'],
  ['pages/dry-run/single_choice'],
  ['pages/dry-run/material_analysis_see'],
  ['pages/dry-run/material-analysis_text'],
  ['pages/dry-run/writing_see'],
  ['pages/dry-run/writing_test'],
  ['pages/dry-run/short_answer_see'],
  ['pages/dry-run/short_answer_text'],
  ['pages/dry-run/discuss_see'],
  ['pages/dry-run/discuss_text'],
  ['pages/dry-run/design_see'],
  ['pages/dry-run/design_text'],
  ['pages/dry-run/data_index', { title: '资料' }],
  ['pages/dry-run/question_search', { title: '搜题' }],
  ['pages/dry-run/single_choice_test'],
  ['pages/course/kt_class', { title: '我的课程' }],
]

const tabPaths = new Set(tabBar.list.map((t) => t.pagePath))

export const pages: PageDef[] = table.map(([path, win]) => ({
  path,
  tab: tabPaths.has(path),
  window: { ...defaults, ...win },
}))

const byPath = new Map(pages.map((p) => [p.path, p]))

export function findPage(path: string): PageDef | undefined {
  return byPath.get(path)
}

// Each page's code is its own chunk, fetched the first time the page opens; the entry page's comes with the
// client's own code, so its first screen needs no second round of fetches. Which chunk holds which page is
// itself a chunk of its own (page-loaders.ts), so that the entry carries no list of every page's files.
const entryView = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true })
const entryClass = import.meta.glob<{ default: new () => Page }>('../pages/index/index.ts', { eager: true })

let loaders: Promise<typeof import('./page-loaders')> | null = null
/** The chunk that loads every other page; asked for by the first page other than the entry page. */
const pageLoaders = () => (loaders ??= import('./page-loaders'))

export async function loadPage(path: string): Promise<PageModules> {
  const key = `../${path}`
  if (entryView[key + '.vue']) return { view: entryView[key + '.vue'].default, Page: entryClass[key + '.ts']?.default ?? null }
  const { views, classes } = await pageLoaders()
  const [view, cls] = await Promise.all([views[key + '.vue']?.(), classes[key + '.ts']?.()])
  return { view: view?.default ?? null, Page: cls?.default ?? null }
}

export const pageRegistry: PageRegistry = { entry: pages[0], findPage, loadPage }
