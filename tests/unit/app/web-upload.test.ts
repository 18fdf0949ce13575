// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webUpload } from '@/app/framework/web/http'
import { pickedFileAddress } from '@/app/framework/web/local-files'

/** A stand-in for the browser's XHR that keeps the form it was sent. */
class FakeXhr {
  static last: FakeXhr
  sent: FormData | null = null
  upload = { onprogress: null }
  onload: (() => void) | null = null
  constructor() { FakeXhr.last = this }
  open() {}
  send(form: FormData) { this.sent = form }
}

afterEach(() => { vi.unstubAllGlobals() })

/** Uploads the picture at `address` (made from `blob`) and tells the name its file went up under. */
async function sentName(address: string, blob: Blob): Promise<string> {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  // the object address reads back as the picture it was made from
  vi.stubGlobal('fetch', async () => ({ blob: async () => blob }))
  void webUpload({ url: 'http://x/api/index/upload', filePath: address, name: 'files', formData: { user: 'test' }, timeout: 1000 })
  await vi.waitFor(() => expect(FakeXhr.last?.sent).toBeTruthy())
  const file = FakeXhr.last.sent!.get('files') as File
  FakeXhr.last.sent = null
  return file.name
}

describe('a photo upload', () => {
  it.each([
    ['the picked file\'s own name', new File(['x'], '证件照.PNG', { type: 'image/png' }), '证件照.PNG'],
    ['a name made from its type when its own has no extension', new File(['x'], 'IMG_0001', { type: 'image/jpeg' }), 'IMG_0001.jpg'],
  ])('goes up under %s', async (_, file, name) => {
    expect(await sentName(pickedFileAddress(file), file)).toBe(name)
  })

  it('a picture made on the device goes up named after its type', async () => {
    const picture = new Blob(['x'], { type: 'image/jpeg' })
    expect(await sentName(URL.createObjectURL(picture), picture)).toBe('photo.jpg')
  })
})
