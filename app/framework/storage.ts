import { platform } from './platform'

// Values are kept as JSON so records come back as records; a missing or unreadable key reads "".
export function getStorageSync(key: string): unknown {
  const text = platform().storage.get(key)
  if (text === null) return ''
  try {
    return JSON.parse(text)
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  platform().storage.set(key, JSON.stringify(value ?? ''))
}

export function removeStorageSync(key: string): void {
  platform().storage.remove(key)
}

/** The key of the login token: the shell's payment sheet reads it as the service client does. */
export const TOKEN_KEY = 'token'

/** The stored login token; "" means not logged in. */
export function storedToken(): string {
  const token = getStorageSync(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function clearStorageSync(): void {
  platform().storage.clear()
}
