// The screen framework as the pages see it.
export * from './navigator'
export * from './ui'
export * from './storage'
export * from './device'
export { parseQuery } from './path'
export { shipped } from './assets'
export { formValues, groupValues, type FormValues } from './form'
