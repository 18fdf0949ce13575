import type { Component } from 'vue'
import type { Page } from './page'

export interface WindowStyle {
  title: string
  barColor: string
  textColor: 'black' | 'white'
  titleBar: boolean
  background: string
}

export interface PageDef {
  path: string
  tab: boolean
  window: WindowStyle
}

export interface PageModules {
  view: Component | null
  Page: (new () => Page) | null
}

/** What the navigator knows of the pages; the shell hands it over at boot. */
export interface PageRegistry {
  /** The entry page: the home tab. */
  entry: PageDef
  findPage(path: string): PageDef | undefined
  loadPage(path: string): Promise<PageModules>
}

let current: PageRegistry | null = null

export function installPages(registry: PageRegistry): void {
  current = registry
}

export function registry(): PageRegistry {
  if (!current) throw new Error('page registry not installed')
  return current
}
