// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CertificateCard from '@/components/CertificateCard.vue'
import { cardDrawing, certificateOf, serviceHost } from '@/components/certificate-card'

const API = 'http://127.0.0.1:8787/'
const CERT = { name: '张三', card: '110101199001011234', cer_card: 'ZS-2026-001', train_name: '育婴师（四级）', date_time: '2026-06-01' }

/**
 * The record is typed unknown so that cases can pass null or fields of the wrong type.
 */
function card(record: unknown, canvasId?: string) {
  return mount(CertificateCard, { props: { record, title: '技能培训证书', badge: '3', domain: API, canvasId } })
}

describe('certificate card', () => {
  it('lays the card out from top to bottom, labels black and values blue', () => {
    const view = card(CERT)
    expect(view.findAll('.cert-content > p, .cert-issue > p').map((p) => p.text().replace(/[^\S\u3000]+/g, ''))).toEqual([
      'CERTIFICATE',
      '技能培训证书',
      '姓\u3000\u3000名：张三',
      '身份证号：110101199001011234',
      '证书编号：ZS-2026-001',
      '参加育婴师（四级）相关课程技能培训，经考核合格，具备相对的专业知识和技能，特发此证。',
      '查询:127.0.0.1',
      'Veltaro在线教育',
      '2026-06-01',
    ])
    // A br adds nothing to the text, so the list above can't show it and it needs a check of its
    // own.
    expect(view.find('.cert-body br').exists()).toBe(true)
    expect(view.findAll('.cert-value').map((v) => v.text())).toEqual(['张三', '110101199001011234', 'ZS-2026-001', '育婴师（四级）', '127.0.0.1', '2026-06-01'])
    expect(view.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      [API + 'static/pictures/cert_bg.png', ''],
      [API + 'static/pictures/cert_qrcode.jpg', '证书查询二维码'],
    ])
  })

  it.each([
    ['an empty record', {}, ''],
    ['no record', null, ''],
    ['odd fields', { name: null, card: 42, cer_card: { x: 1 }, train_name: ['a'] }, '42'],
  ])('%s shows empty values', (_name, record, card42) => {
    const view = card(record)
    // Searches the whole card, so a badly converted value is caught outside the value fields too.
    expect(view.text()).not.toMatch(/undefined|null|NaN|\[object Object\]/)
    // A number is shown as its digits, while null, an object and an array leave the field blank.
    // The host is there in each case because it comes from the domain prop and not from the
    // record.
    expect(view.findAll('.cert-value').map((v) => v.text())).toEqual(['', card42, '', '', '127.0.0.1', ''])
  })

  it('with a canvas id it lies over that canvas and its badge asks to save', async () => {
    const view = card(CERT, 'card-img-3')
    expect(view.find('canvas').attributes('id')).toBe('card-img-3')
    await view.find('button.cert-badge').trigger('click')
    expect(view.emitted('save')).toHaveLength(1)
  })

  it.each([
    ['http://127.0.0.1:8787/', '127.0.0.1'],
    ['https://edu.example.com/api/', 'edu.example.com'],
    ['not an address', ''],
  ])('the host of %s is %j', (address, host) => {
    // Port and path are dropped, and text that can't be read as an address must not make the call
    // throw.
    expect(serviceHost(address)).toBe(host)
  })

  it('the drawing holds the same texts and pictures, values in blue', () => {
    const drawing = cardDrawing(certificateOf(CERT), '技能培训证书', API)
    // One text item can hold runs of different colours, so they are flattened here to list labels
    // and values apart.
    const runs = drawing.items.flatMap((item) => (item.kind === 'text' ? item.runs : []))
    // The same six values, in the same order, as the mounted card's blue ones: a change to one
    // form of the card has to be made in the other.
    expect(runs.filter((r) => r.color === '#1d4ed8').map((r) => r.text)).toEqual(['张三', '110101199001011234', 'ZS-2026-001', '育婴师（四级）', '127.0.0.1', '2026-06-01'])
    expect(runs.filter((r) => r.color === '#000000').map((r) => r.text)).toContain('相关课程技能培训，经考核合格，\n具备相对的专业知识和技能，特发此证。')
    expect(drawing.items.flatMap((item) => (item.kind === 'image' ? [item.src] : []))).toEqual([API + 'static/pictures/cert_bg.png', API + 'static/pictures/cert_qrcode.jpg'])
  })

  it('the drawing keeps its texts and code clear of the frame\'s ornaments, 70 from its top and bottom', () => {
    const drawing = cardDrawing(certificateOf(CERT), '技能培训证书', API)
    // the frame picture is drawn 690x740, the card's own proportions
    expect([drawing.width, drawing.height]).toEqual([690, 740])
    // Leaves out the first two items and gives the others as top and bottom. A text is one line
    // height tall per line, so one line break in it counts as two lines; rects and images add
    // their height, and other kinds count as a point at y.
    const boxes = drawing.items.slice(2).map((item) => item.kind === 'text'
      ? [item.y, item.y + item.lineHeight * (item.runs.map((r) => r.text).join('').split('\n').length)]
      : [item.y, item.y + (item.kind === 'rect' || item.kind === 'image' ? item.height : 0)])
    expect(Math.min(...boxes.map(([top]) => top))).toBeGreaterThanOrEqual(70)
    // The lowest edge allowed is 740 - 70 = 670. Taking the maximum means a single item too low
    // fails the test.
    expect(Math.max(...boxes.map(([, bottom]) => bottom))).toBeLessThanOrEqual(740 - 70)
  })
})
