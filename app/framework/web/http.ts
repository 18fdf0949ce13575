import type { DownloadAnswer, HttpAnswer, HttpRequest, UploadRequest } from '../platform'
import { KEPT_ONLY, shownType } from './file-types'
import { uploadName } from './local-files'

/** Answers index.html asked for before the client's code arrived (the home tab's first screen), by address. */
type EarlyAnswers = Record<string, Promise<HttpAnswer> | undefined>

/** An answer already on its way for this GET, taken once: a later ask for the same address goes out afresh. */
function earlyAnswer(req: HttpRequest): Promise<HttpAnswer> | undefined {
  const early = (window as unknown as { __veltaroEarly?: EarlyAnswers }).__veltaroEarly
  const answer = req.method === 'GET' ? early?.[req.url] : undefined
  if (answer) delete early![req.url]
  return answer
}

export async function webRequest(req: HttpRequest): Promise<HttpAnswer> {
  const early = earlyAnswer(req)
  if (early) return early
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), req.timeout)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.header, body: req.body, signal: abort.signal })
    return { status: res.status, text: await res.text() }
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

export async function webUpload(req: UploadRequest): Promise<HttpAnswer> {
  let file: Blob
  try {
    file = await (await fetch(req.filePath)).blob()
  } catch {
    return null
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
  form.append(req.name, new File([file], uploadName(req.filePath, file.type), { type: file.type }))
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve(null)
    xhr.send(form)
  })
}

// Downloads are kept as object addresses: the browser's stand-in for the phone's temporary and saved files.
// Each remembers the extension of the file it came from, for the name it is saved under, and whether it
// may be shown in place.
const downloads = new Map<string, { extension: string; shown: boolean }>()

function extensionOf(url: string): string {
  const file = url.split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = file.lastIndexOf('.')
  return dot > 0 ? file.slice(dot) : ''
}

export function webDownload(url: string, timeout: number, onProgress?: (percent: number) => void): Promise<DownloadAnswer> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    try {
      xhr.open('GET', url)
    } catch {
      return resolve(null)
    }
    xhr.responseType = 'blob'
    xhr.timeout = timeout
    xhr.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => {
      // only a successful reply is kept as a file; the status tells the rest
      if (xhr.status < 200 || xhr.status >= 300 || !(xhr.response instanceof Blob)) return resolve({ status: xhr.status, tempFilePath: '' })
      const extension = extensionOf(url)
      const type = shownType(xhr.response.type, extension)
      // the file is typed as what it may be shown as, so nothing in it can run with the client's origin
      const path = URL.createObjectURL(new Blob([xhr.response], { type: type ?? KEPT_ONLY }))
      downloads.set(path, { extension, shown: type !== null })
      resolve({ status: xhr.status, tempFilePath: path })
    }
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve(null)
    xhr.send()
  })
}

/** Saving is a real download to the device under `name`; the object address stays the saved file. */
export async function webSaveFile(tempPath: string, name: string): Promise<string | null> {
  if (!tempPath.startsWith('blob:')) return null
  const extension = downloads.get(tempPath)?.extension ?? ''
  const base = name.trim() || 'document'
  const a = document.createElement('a')
  a.href = tempPath
  a.download = extension && !base.toLowerCase().endsWith(extension.toLowerCase()) ? base + extension : base
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return tempPath
}

/** The browser's own viewer, in a new tab, for a file of a type shown in place; false for any other file
 * (it stays saved) and when the browser kept the tab from opening. */
export async function webOpenDocument(path: string): Promise<boolean> {
  if (!path.startsWith('blob:') || !downloads.get(path)?.shown) return false
  const viewer = window.open(path, '_blank')
  if (!viewer) return false
  viewer.opener = null
  return true
}
