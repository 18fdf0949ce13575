import { NETWORK_TIMEOUT_MS, showToast } from '@/app/framework'
import { platform } from '@/app/framework/platform'
import { text } from './data'
import { getToken } from './login'

export type Success = (data: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any
export type Fields = Record<string, unknown>

function encodeForm(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(Array.isArray(v) ? v.join(',') : String(v ?? '')))
    .join('&')
}

function handle(body: string | undefined, success: Success, refusalMs: number): void {
  if (body === undefined) return
  let envelope: unknown
  try {
    envelope = JSON.parse(body)
  } catch {
    return
  }
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) return
  const { code, data } = envelope as { code?: unknown; data?: unknown }
  if (code == 400) { // loose: codes come as numbers or texts
    const message = text(data)
    if (message) showToast({ title: message, icon: 'none', duration: refusalMs })
  } else if (code == 200) {
    success(data)
  }
}

export function getRequest(base: string, path: string, success: Success, query = ''): void {
  const token = getToken()
  let q = String(query ?? '')
  if (token) q = q ? q + '&token=' + token : 'token=' + token
  const url = base + path + (q ? '?' + q : '')
  void platform()
    .request({ url, method: 'GET', header: {}, timeout: NETWORK_TIMEOUT_MS })
    .then((answer) => handle(answer?.text, success, 3000), () => undefined)
}

export function postRequest(base: string, path: string, success: Success, fields?: Fields | string): void {
  let body: string | undefined
  if (typeof fields === 'string') body = fields
  else if (fields && typeof fields === 'object') {
    fields.token = getToken()
    body = encodeForm(fields)
  }
  void platform()
    .request({
      url: base + path,
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      timeout: NETWORK_TIMEOUT_MS,
    })
    .then((answer) => handle(answer?.text, success, 2000), () => undefined)
}
