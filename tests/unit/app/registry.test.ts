/*
 * Checks the page registry against the tab bar and against the files on disk. The first group
 * looks at the list itself: its size, its tabs, the icons and the window settings. The second
 * loads every registered path, makes an instance of its class and compares its method names with
 * the known hooks. File checks use relative paths, so the tests must run from the project's root.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { hookNames, Page } from '@/app/framework/page'
import { findPage, loadPage, pages } from '@/app/pages'
import { tabBar } from '@/app/tabbar'
import { existsSync } from 'node:fs'

const paths = pages.map((p) => p.path)

/** Names of the methods a page class defines below Page. */
function methodNames(cls: new () => Page): string[] {
  const names: string[] = []
  // Climbs from the class's own prototype and stops before Page's, so methods inherited from Page
  // are left out. An overridden method is listed once per class that defines it, which does no
  // harm to the checks.
  for (let proto = cls.prototype; proto !== Page.prototype; proto = Object.getPrototypeOf(proto)) {
    names.push(...Object.getOwnPropertyNames(proto).filter((n) => n !== 'constructor'))
  }
  return names
}

describe('registry', () => {
  it('holds 49 pages, the home tab first, and five tabs in tab-bar order', () => {
    expect(pages).toHaveLength(49)
    // A Set drops duplicates, so a size of 49 means no path is registered twice.
    expect(new Set(pages.map((p) => p.path)).size).toBe(49)
    expect(pages[0].path).toBe('pages/index/index')
    expect(pages.filter((p) => p.tab).map((p) => p.path).sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
    // These paths differ only in hyphens and underscores. Lookup is by exact spelling, so the
    // third mix finds nothing.
    expect(findPage('pages/dry-run/material_analysis_see')).toBeDefined()
    expect(findPage('pages/dry-run/material-analysis_text')).toBeDefined()
    expect(findPage('pages/dry-run/material_analysis_text')).toBeUndefined()
  })

  it('ships every tab icon, the fifth pair swapped', () => {
    expect(tabBar.list[4]).toMatchObject({ iconPath: 'static/new/tabBar5_5.png', selectedIconPath: 'static/new/tabBar5.png' })
    for (const t of tabBar.list) {
      expect(existsSync(t.iconPath), t.iconPath).toBe(true)
      expect(existsSync(t.selectedIconPath), t.selectedIconPath).toBe(true)
    }
  })

  it.each([
    ['pages/agreement/index', { titleBar: false }],
    ['pages/user/user', { title: '我的', barColor: '#54e86b', textColor: 'white' }],
    ['pages/sign-up/info', { title: 'Veltaro', barColor: '#4474f0', textColor: 'white' }],
    ['pages/news/list', { title: 'Veltaro', barColor: '#FFFFFF', textColor: 'black', titleBar: true }],
  ])('%s window', (path, win) => {
    expect(findPage(path)!.window).toMatchObject(win)
  })
})

describe('page files', () => {
  it.each(paths)('%s has its class and its view', async (path) => {
    expect([existsSync(path + '.ts'), existsSync(path + '.vue')]).toEqual([true, true])
    const { Page: Cls, view } = await loadPage(path)
    expect(view).not.toBeNull()
    const page = new Cls!()
    expect(page).toBeInstanceOf(Page)
    expect(isReactive(page)).toBe(true)
    // a misspelt hook would never run: every "on..." method is a hook, and no method is a hook in other case
    const hooks = new Set<string>(hookNames)
    // Maps the lower-case form of each hook to its real spelling. A method that matches a hook
    // except for case gets the real spelling back and fails the comparison; a name that matches
    // none is compared with itself and passes.
    const lower = new Map(hookNames.map((n) => [n.toLowerCase(), n]))
    for (const name of methodNames(Cls!)) {
      if (/^on[A-Z]/.test(name)) expect(hooks.has(name), `${path}: ${name} is not a hook`).toBe(true)
      expect(lower.get(name.toLowerCase()) ?? name, `${path}: ${name}`).toBe(name)
    }
  })
})
