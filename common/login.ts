import { clearStorageSync, getStorageSync, navigateTo } from '@/app/framework'

// The only keys the client keeps on the device.
export const TOKEN = 'token'
export const USER_INFO = 'userInfo'
export const FAN = 'fan'
export const OUTS = 'OUTS'

/** The stored login token; "" means not logged in. */
export function getToken(): string {
  const t = getStorageSync(TOKEN)
  return typeof t === 'string' ? t : ''
}

/** Opens the login page when no token is stored; the caller goes on either way. */
export function isLogin(): void {
  if (getToken() === '') navigateTo('/pages/user/login')
}

export function clearLoginState(): void {
  clearStorageSync()
}
