import { getStorageSync, removeStorageSync, setStorageSync } from '@/app/framework'

// Text typed into a written test stays on the device until the service has confirmed its save, so a
// failed save, a reload or a crash loses nothing: one map of sub-question → text per paper.
const PREFIX = 'writing_drafts_'

export type Drafts = Record<string, string>

function keyOf(paper: string): string {
  return PREFIX + paper
}

/** The kept texts of a paper; anything stored that is not a text is dropped. */
export function readDrafts(paper: string): Drafts {
  const stored = getStorageSync(keyOf(paper))
  const drafts: Drafts = {}
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [sub, value] of Object.entries(stored)) if (typeof value === 'string') drafts[sub] = value
  }
  return drafts
}

export function writeDrafts(paper: string, drafts: Drafts): void {
  if (Object.keys(drafts).length) setStorageSync(keyOf(paper), drafts)
  else removeStorageSync(keyOf(paper))
}
