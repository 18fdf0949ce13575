import type { HttpAnswer, HttpRequest, UploadRequest } from '../platform'

export async function webRequest(req: HttpRequest): Promise<HttpAnswer> {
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
  form.append(req.name, file, req.filePath.split('/').pop() || 'upload')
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
const names = new Map<string, string>()

export async function webDownload(url: string, timeout: number): Promise<string | null> {
  const answer = await fetchBlob(url, timeout)
  if (!answer) return null
  const path = URL.createObjectURL(answer)
  names.set(path, decodeURIComponent(url.split('?')[0].split('/').pop() || 'file'))
  return path
}

async function fetchBlob(url: string, timeout: number): Promise<Blob | null> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeout)
  try {
    const res = await fetch(url, { signal: abort.signal })
    return res.ok ? await res.blob() : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

export async function webSaveFile(tempPath: string): Promise<string | null> {
  return tempPath.startsWith('blob:') ? tempPath : null
}

export async function webOpenDocument(path: string): Promise<boolean> {
  const a = document.createElement('a')
  a.href = path
  a.download = names.get(path) ?? 'document'
  a.target = '_blank'
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}
