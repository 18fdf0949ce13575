import { httpRequest, NETWORK_TIMEOUT_MS, showToast, uploadFile, type HttpRequest } from '@/app/framework'
import { text } from './data'
import { getToken } from './login'

/** Called with the payload of a successful answer; read it through `common/data`, it is outside input. */
export type Success = (data: unknown) => void
export type Fields = Record<string, unknown>

/**
 * How a call ended, for pages that must end a loading state or re-enable a button: `ok` with the payload
 * for code 200; otherwise `ok` false (a refusal, whose message has been shown, another code, an answer
 * that is no envelope, or no answer at all). The toasts and silences are the same either way.
 */
export type Outcome = { ok: true; data: unknown } | { ok: false; refusal: string }

const IGNORED: Outcome = { ok: false, refusal: '' }

function encodeForm(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(Array.isArray(v) ? v.join(',') : String(v ?? '')))
    .join('&')
}

/** `anyCode`: an envelope whose code is neither 200 nor 400 still hands over its payload (uploads). */
function outcome(body: string | undefined | null, refusalMs: number, anyCode = false): Outcome {
  if (body === undefined || body === null) return IGNORED
  let envelope: unknown
  try {
    envelope = JSON.parse(body)
  } catch {
    return IGNORED
  }
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) return IGNORED
  const { code, data } = envelope as { code?: unknown; data?: unknown }
  if (code == 400) { // loose: codes come as numbers or texts
    const message = text(data)
    if (message) showToast({ title: message, icon: 'none', duration: refusalMs })
    return { ok: false, refusal: message }
  }
  return code == 200 || anyCode ? { ok: true, data } : IGNORED
}

async function send(req: Pick<HttpRequest, 'url' | 'method' | 'header' | 'body'>, success: Success | undefined, refusalMs: number): Promise<Outcome> {
  const answer = await httpRequest({ ...req, timeout: NETWORK_TIMEOUT_MS })
  const result = outcome(answer?.text, refusalMs)
  if (result.ok) success?.(result.data)
  return result
}

export function getRequest(base: string, path: string, success?: Success, query = ''): Promise<Outcome> {
  const token = getToken()
  let q = String(query ?? '')
  if (token) q = q ? q + '&token=' + token : 'token=' + token
  return send({ url: base + path + (q ? '?' + q : ''), method: 'GET', header: {} }, success, 3000)
}

/** A record of fields travels with the stored token as its last field; the caller's record stays as it was. */
export function postRequest(base: string, path: string, success?: Success, fields?: Fields | string): Promise<Outcome> {
  let body: string | undefined
  if (typeof fields === 'string') body = fields
  else if (fields && typeof fields === 'object') body = encodeForm({ ...fields, token: getToken() })
  const header = { 'Content-Type': 'application/x-www-form-urlencoded' }
  return send({ url: base + path, method: 'POST', header, body }, success, 2000)
}

export interface UploadFields {
  /** the file field's name, and the local file it carries */
  name: string
  filePath: string
  fields: Record<string, string>
  onProgress?: (percent: number) => void
}

/** A file upload with the stored token as the last form field. A refusal shows its message as every other
 * refusal does; any other envelope hands over its payload, whatever its code. */
export async function uploadRequest(url: string, { name, filePath, fields, onProgress }: UploadFields): Promise<Outcome> {
  const body = await uploadFile({ url, filePath, name, formData: { ...fields, token: getToken() }, onProgress }).catch(() => null)
  return outcome(body, 2000, true)
}
