// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import type CertificateListPage from '@/pages/certificate/index'
import ListView from '@/pages/certificate/index.vue'
import { answer, fake, flush, noAnswer, openPage, requests, stackPaths, store, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'

/**
 * Builds n entries numbered from 0, so a drawn text such as 证书1 tells which position it came from.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ name: '证书' + i, explains: '说明' + i, link: 'https://cert.example/' + i }))

describe('certificate list', () => {
  // Groups other than 1, 2 and 3 get an empty title. The group "constructor" is there because
  // plain objects inherit a property of that name: a careless lookup in a title table would find a
  // function instead of nothing.
  it.each([
    ['1', '证书介绍'],
    ['2', '直播讲座'],
    ['3', '查分验证'],
    ['4', ''],
    ['0', ''],
    ['', ''],
    ['constructor', ''],
  ])('group %j asks for its entries and is titled %j', async (group, title) => {
    store('token', 'TK')
    const page = await openPage<CertificateListPage>('pages/certificate/index', 'cert_clas_id=' + group)
    // The group is sent as received, even when it is blank or unknown; deciding what exists is
    // left to the service.
    expect(requests()).toEqual([{ method: 'GET', url: API + `/api/certificate/index?cert_clas_id=${group}&token=TK` }])
    expect([page.certClasId, page.domain]).toEqual([group, API])
    // Checked before any answer arrives, so the title depends on the group alone.
    expect(topEntry()!.title).toBe(title)
  })

  // An unknown group affects the title only. Its entries must still be drawn, each as its name
  // followed by the explanation in full-width brackets.
  it('a group other than 1, 2 or 3 still shows whatever the service returns', async () => {
    const page = await openPage<CertificateListPage>('pages/certificate/index', 'cert_clas_id=9')
    await answer('/api/certificate/index', { code: 200, data: entries(2) })
    expect(mount(ListView, { props: { page } }).findAll('.entry').map((e) => e.text())).toEqual(['证书0（说明0）', '证书1（说明1）'])
  })

  // Positions count from 0. The start looks like "remainder 1 or 2 when divided by 4", but
  // position 14, which has remainder 2, is expected to be blue. A formula of that kind would
  // therefore fail on the last entry; 7 green and 8 blue make up the 15.
  it('fifteen entries: green at 1, 2, 5, 6, 9, 10, 13, blue elsewhere', async () => {
    const page = await openPage<CertificateListPage>('pages/certificate/index', 'cert_clas_id=1')
    await answer('/api/certificate/index', { code: 200, data: entries(15) })
    // The colour is read from the background image in the style attribute. Anything that names
    // neither image becomes "?", so it is not silently counted as blue.
    const colours = mount(ListView, { props: { page } }).findAll('.entry')
      .map((e) => (e.attributes('style')!.includes('bg_green.png') ? 'green' : e.attributes('style')!.includes('bg_blue.png') ? 'blue' : '?'))
    const green = colours.flatMap((c, i) => (c === 'green' ? [i] : []))
    expect(colours).toHaveLength(15)
    expect(green).toEqual([1, 2, 5, 6, 9, 10, 13])
    expect(colours.filter((c) => c === 'blue')).toHaveLength(8)
  })

  it('a tap opens the web view with the whole link, "&" and all', async () => {
    const page = await openPage<CertificateListPage>('pages/certificate/index', 'cert_clas_id=3')
    // The link contains "&" and "=", which also separate parameters in a page address. Unless it
    // is encoded as a whole, the web view would receive only the part up to a=1 and lose b=2.
    await answer('/api/certificate/index', { code: 200, data: [{ name: '查分', explains: '入口', link: 'https://score.example/q?a=1&b=2' }] })
    await mount(ListView, { props: { page } }).find('.entry').trigger('click')
    await flush()
    expect(stackPaths()).toEqual(['pages/certificate/index', 'pages/web-view/web-view'])
    expect((topEntry()!.page as unknown as { url: string }).url).toBe('https://score.example/q?a=1&b=2')
    expect(fake.history.addresses.at(-1)).toBe('#/pages/web-view/web-view?url=' + encodeURIComponent('https://score.example/q?a=1&b=2'))
  })

  // Replies are functions so that they run after the page has sent its request. The last row
  // includes a null entry, where reading a field directly would throw.
  it.each([
    ['no answer', () => noAnswer('/api/certificate/index')],
    ['a refusal', () => answer('/api/certificate/index', { code: 400, data: '暂无内容' })],
    ['entries with missing fields', () => answer('/api/certificate/index', { code: 200, data: [{}, null] })],
  ])('%s draws nothing odd', async (_name, reply) => {
    const page = await openPage<CertificateListPage>('pages/certificate/index', 'cert_clas_id=2')
    await reply()
    expect(mount(ListView, { props: { page } }).text()).not.toMatch(/undefined|null/)
  })
})
