import { clearStorageSync, navigateTo, storedToken, TOKEN_KEY } from '@/app/framework'

// The only keys the client keeps on the device (beside the drafts of written answers and video positions).
export const TOKEN = TOKEN_KEY
export const USER_INFO = 'userInfo'
export const FAN = 'fan'
export const OUTS = 'OUTS'

/** The stored login token; "" means not logged in. */
export const getToken = storedToken

/** Opens the login page when no token is stored; the caller goes on either way. */
export function isLogin(): void {
  if (getToken() === '') navigateTo('/pages/user/login')
}

export function clearLoginState(): void {
  clearStorageSync()
}
