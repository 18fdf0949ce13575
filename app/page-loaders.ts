import type { Component } from 'vue'
import type { Page } from './framework/page'

// Every page's code but the entry page's, one chunk each (a view and a class), fetched the first time it opens.
export const views = import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '!../pages/*/[A-Z]*.vue', '!../pages/index/index.vue'])
export const classes = import.meta.glob<{ default: new () => Page }>(['../pages/*/*.ts', '!../pages/index/index.ts'])
