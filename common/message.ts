import { showToast as frameworkToast } from '@/app/framework'
import { text } from './data'

const DEFAULT_MS = 2000

/** A short text over the page, without an icon. */
export function showToast(message: unknown, options?: { time?: number }): void {
  const title = text(message)
  if (title) frameworkToast({ title, icon: 'none', duration: options?.time ?? DEFAULT_MS })
}
