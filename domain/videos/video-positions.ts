import { getStorageSync, setStorageSync } from '@/app/framework'

// Where the learner stopped in each video, on the device only: a map of video key → seconds.
const KEY = 'video_positions'
// the newest few are enough to resume; an old entry gives way
const KEPT = 50

function positions(): Record<string, unknown> {
  const map = getStorageSync(KEY)
  return map && typeof map === 'object' && !Array.isArray(map) ? { ...map } : {}
}

/** The kept position of a video, 0 when none (or when the stored one is not a time). */
export function savedPosition(video: string): number {
  const seconds = positions()[video]
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0
}

export function keepPosition(video: string, seconds: number): void {
  if (!video || !Number.isFinite(seconds) || seconds <= 0) return
  const map = positions()
  delete map[video]
  map[video] = Math.floor(seconds)
  const keys = Object.keys(map)
  for (const old of keys.slice(0, Math.max(0, keys.length - KEPT))) delete map[old]
  setStorageSync(KEY, map)
}

/** A finished video starts from the beginning next time. */
export function forgetPosition(video: string): void {
  const map = positions()
  if (!(video in map)) return
  delete map[video]
  setStorageSync(KEY, map)
}
