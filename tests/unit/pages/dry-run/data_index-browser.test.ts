// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDownload, webOpenDocument, webSaveFile } from '@/app/framework/web/http'

// How the study-materials page's fetch, keep and open steps behave in the browser.

/** A stand-in for the browser's XHR that ends as the test says. */
class FakeXhr {
  /**
   * webDownload creates its request itself, so the constructor leaves the newest instance here for
   * the test to drive. Read it only after webDownload has been called.
   */
  static last: FakeXhr
  status = 0
  response: unknown = null
  responseType = ''
  timeout = 0
  url = ''
  onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() { FakeXhr.last = this }
  open(_method: string, url: string) { this.url = url }
  /**
   * Sending does nothing, so a request stays open until the test calls finish or one of the
   * handlers.
   */
  send() {}
  /**
   * Status and body are set before onload runs, because the handler reads them from the request.
   */
  finish(status: number, body: Blob | null) {
    this.status = status
    this.response = body
    this.onload?.()
  }
}

// The first call puts the real XMLHttpRequest back, the second the spied methods. Without them a
// mocked click or window.open would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const pdf = () => new Blob(['%PDF-1.4'], { type: 'application/pdf' })

async function downloaded(url = 'http://127.0.0.1:8787/api/dry_run/dataFile/abc.pdf') {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  const progress: number[] = []
  // The promise is kept and awaited only after finish. Awaiting it here would hang, since nothing
  // else ends the request.
  const answer = webDownload(url, 60000, (p) => progress.push(p))
  // 50 of 200 bytes must be reported as 25, so progress is a percentage and not a byte count or a
  // fraction.
  FakeXhr.last.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 })
  FakeXhr.last.finish(200, pdf())
  return { file: await answer, progress }
}

describe('browser files', () => {
  it('downloads with progress to an object address', async () => {
    const { file, progress } = await downloaded()
    expect(progress).toEqual([25])
    expect(file?.status).toBe(200)
    expect(file?.tempFilePath).toMatch(/^blob:/)
    expect(FakeXhr.last.timeout).toBe(60000)
  })

  // A reply with an error status still gives a result, with its status and an empty path. When no
  // reply came at all the result is null, so callers can tell the two apart.
  it.each([
    ['another status', (x: FakeXhr) => x.finish(404, pdf()), { status: 404, tempFilePath: '' }],
    ['no answer', (x: FakeXhr) => x.onerror?.(), null],
    ['a time-out', (x: FakeXhr) => x.ontimeout?.(), null],
  ])('reports %s without a file', async (_, end, expected) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const answer = webDownload('http://x/a.pdf', 60000)
    end(FakeXhr.last)
    expect(await answer).toEqual(expected)
  })

  // An extension is added only if the title lacks it, whatever its case, so "讲义.PDF" does not
  // become "讲义.PDF.pdf". A title of blanks falls back to a fixed name.
  it.each([
    ['营养学讲义', '营养学讲义.pdf'],
    ['讲义.PDF', '讲义.PDF'],
    ['  ', 'document.pdf'],
  ])('keeps the file on the device named after the title %j', async (title, name) => {
    const { file } = await downloaded()
    const clicked: { download: string; href: string }[] = []
    // A regular function and not an arrow, because the clicked anchor is reached through "this".
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href })
    })
    expect(await webSaveFile(file!.tempFilePath, title)).toBe(file!.tempFilePath)
    expect(clicked).toEqual([{ download: name, href: file!.tempFilePath }])
    // The anchor used for the download must not stay behind in the document.
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  // The last column is the type the file is kept under, or null if it must not be opened. The file
  // name decides only when the reply has no type: HTML named a.pdf stays refused, while an untyped
  // a.pdf opens as PDF.
  it.each([
    ['a PDF', 'application/pdf', 'a.pdf', 'application/pdf'],
    ['a PDF the reply does not type', '', 'a.pdf', 'application/pdf'],
    ['a picture', 'image/jpeg', 'a.bin', 'image/jpeg'],
    ['plain text, shown as text', 'text/plain; charset=gbk', 'a.txt', 'text/plain;charset=utf-8'],
    ['an office document', 'application/octet-stream', 'a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['HTML under a PDF name', 'text/html; charset=utf-8', 'a.pdf', null],
    ['SVG, which may hold script', 'image/svg+xml', 'a.svg', null],
    ['an HTML file the reply does not type', '', 'a.html', null],
    ['an unknown type', 'application/x-whatever', 'a.pdf', null],
    ['no extension and no type', '', 'file', null],
  ])('%s is typed %j and opened only then; every file can be kept', async (_, replyType, file, shownAs) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const made: Blob[] = []
    // Binds the real function before the spy replaces it. Calling URL.createObjectURL from inside
    // the mock would call the mock again without end.
    const create = URL.createObjectURL.bind(URL)
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => { made.push(blob as Blob); return create(blob as Blob) })
    const answer = webDownload('http://127.0.0.1:8787/files/' + file, 60000)
    FakeXhr.last.finish(200, new Blob(['<script>steal()</script>'], { type: replyType }))
    const path = (await answer)!.tempFilePath
    // A file that may not be opened is still stored, but under the neutral binary type instead of
    // the one the reply claimed.
    expect(made.map((b) => b.type)).toEqual([shownAs ?? 'application/octet-stream'])
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as Window)
    expect(await webOpenDocument(path)).toBe(shownAs !== null)
    expect(open).toHaveBeenCalledTimes(shownAs === null ? 0 : 1)
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    expect(await webSaveFile(path, '资料')).toBe(path)
  })

  it('keeps nothing that is not a downloaded file', async () => {
    expect(await webSaveFile('', '讲义')).toBeNull()
    expect(await webOpenDocument('javascript:alert(1)')).toBe(false)
  })

  it.each([
    ['opens', true],
    ['is kept from opening', false],
  ])('shows the document in a new tab, and says when the tab %s', async (_, opens) => {
    const { file } = await downloaded()
    // The opener starts out filled, so finding it null afterwards proves that webOpenDocument
    // cleared it.
    const viewer = { opener: window as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(opens ? (viewer as Window) : null)
    expect(await webOpenDocument(file!.tempFilePath)).toBe(opens)
    expect(open).toHaveBeenCalledWith(file!.tempFilePath, '_blank')
    if (opens) expect(viewer.opener).toBeNull()
  })
})
