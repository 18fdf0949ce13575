import { describe, expect, it } from 'vitest'
import { findPage, pages } from '@/app/pages'
import { tabBar } from '@/app/tabbar'
import { existsSync } from 'node:fs'

describe('registry', () => {
  it('holds 49 pages, the home tab first, and five tabs in tab-bar order', () => {
    expect(pages).toHaveLength(49)
    expect(new Set(pages.map((p) => p.path)).size).toBe(49)
    expect(pages[0].path).toBe('pages/index/index')
    expect(pages.filter((p) => p.tab).map((p) => p.path).sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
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
