// @vitest-environment jsdom
// Rich text goes through the sanitiser, which needs a real DOM.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { format } from '@/common/format'
import PictureViewer from '@/components/PictureViewer.vue'
import RichText from '@/components/RichText.vue'
import { pictureName, type Picture } from '@/components/picture-viewer'
import type SearchResultPage from '@/pages/certificate/search_result'
import SearchResultView from '@/pages/certificate/search_result.vue'
import type NewsDetailPage from '@/pages/news/detail'
import NewsDetailView from '@/pages/news/detail.vue'
import type MyCertPage from '@/pages/user/my_cert'
import MyCertView from '@/pages/user/my_cert.vue'
import type WechatPage from '@/pages/wechat/wechat'
import WechatView from '@/pages/wechat/wechat.vue'
import { answer, fake, openPage, toasts, useFakeDevice } from '../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'
const QR = API + 'static/pictures/gzh_qrcode.png'
const NEWS_PICTURE = API + 'static/pictures/news1.jpg'
const CERT = { name: '张三', card: '110101199001011234', cer_card: 'ZS-2026-001', train_name: '育婴师', date_time: '2026-06-01' }

/**
 * Views are attached to the real document, so each must go after its test, or its dialog would be
 * found by the next one. Taking them out with splice keeps a view from being unmounted twice.
 */
const mounted: VueWrapper[] = []
afterEach(() => { mounted.splice(0).forEach((w) => w.unmount()) })
/**
 * Attaches the view to document.body because an element outside the document can't take the focus,
 * which the dialog tests check through document.activeElement.
 */
function shown(component: unknown, props: Record<string, unknown>): VueWrapper {
  const view = mount(component as never, { props: props as never, attachTo: document.body })
  mounted.push(view)
  return view
}

/**
 * Searches the whole document, so the result does not depend on where the viewer is rendered, and
 * looks again on each call because the dialog comes and goes.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
/** The viewer's code comes when it first opens: wait for it. */
const opened = () => vi.waitFor(() => expect(dialog()).not.toBeNull())

/** A tap on `target` by a learner whose focus it takes, as a real tap on a control does. */
async function tapOn(view: VueWrapper, target: string): Promise<HTMLElement> {
  // A scripted click does not move the focus, so it is set first; otherwise the viewer would have
  // no opener to give it back to.
  const element = view.find(target).element as HTMLElement
  element.focus()
  element.click()
  await opened()
  return element
}

// each place a picture opens from: the view, the control tapped, the picture the viewer shows
const places: [string, () => Promise<VueWrapper>, string, Picture][] = [
  ['the public account\'s QR code', async () => {
    // Opening the page comes first because that sends the request answered on the next line; the
    // view is mounted once the page has its data.
    const page = await openPage<WechatPage>('pages/wechat/wechat')
    await answer('/api/index/adv', { code: 200, data: [{ m_path: QR }] })
    return shown(WechatView, { page })
  }, 'button.wechat-qrcode', { src: QR, alt: '公众号二维码', fileName: 'gzh_qrcode.png' }],
  ['a card of My certificates', async () => {
    // A card has no image file of its own, so the source expected below is the address of a drawn
    // picture, and the name it is kept under is a fixed one.
    const page = await openPage<MyCertPage>('pages/user/my_cert')
    await answer('/api/member/certificate', { code: 200, data: [CERT] })
    return shown(MyCertView, { page })
  }, 'button.cert-enlarge', { src: 'drawn://1', alt: '学习培训证书：张三', fileName: '证书.jpg' }],
  ['a card of the lookup result', async () => {
    const page = await openPage<SearchResultPage>('pages/certificate/search_result', 'names=张三&card=1101')
    await answer('/api/certificate/searchResult', { code: 200, data: [CERT] })
    return shown(SearchResultView, { page })
  }, 'button.cert-enlarge', { src: 'drawn://1', alt: '技能培训证书：张三', fileName: '证书.jpg' }],
  ['a picture of a news article', async () => {
    const page = await openPage<NewsDetailPage>('pages/news/detail', 'article_id=5')
    // The picture is part of the article's markup and not a field of the answer, so its
    // description comes from the img element and its file name from the end of the address.
    await answer('/api/news/info', { code: 200, data: { title: '考场', add_time: '', contents: `<p>示意<img src="${NEWS_PICTURE}" alt="考场示意图"></p>` } })
    return shown(NewsDetailView, { page })
  }, '.article-content img', { src: NEWS_PICTURE, alt: '考场示意图', fileName: 'news1.jpg' }],
]

/**
 * Each entry is a function that looks the dialog up when called, because none exists yet when this
 * table is built.
 */
const closers: [string, () => void][] = [
  ['Escape', () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ['"关闭"', () => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === '关闭')!.click()],
  ['a tap on the picture', () => dialog()!.querySelector<HTMLElement>('.viewer-stage')!.click()],
]

// Crosses four places with three ways of closing, twelve cases in all, so a new place gets the
// same checks from one more entry.
describe.each(places)('%s', (_place, open, control, picture) => {
  it.each(closers)('opens full screen as a named dialog holding the focus, and %s closes it, the focus going back', async (_closer, close) => {
    const view = await open()
    expect(dialog()).toBeNull()
    const opener = await tapOn(view, control)
    expect(dialog()!.getAttribute('aria-label')).toBe('查看图片：' + picture.alt)
    expect(dialog()!.getAttribute('aria-modal')).toBe('true')
    // The focus lands on the dialog itself and not on a button in it, so keys such as Escape reach
    // it at once.
    expect(document.activeElement).toBe(dialog())
    const img = dialog()!.querySelector('img')!
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual([picture.src, picture.alt])

    ;(dialog()!.querySelector('.viewer-save') as HTMLElement).click()
    // Keeping a picture is asynchronous, hence the wait. The viewer has to stay open after a save,
    // since the closers below need a dialog to act on.
    await vi.waitFor(() => expect(fake.keptImages).toEqual([{ path: picture.src, fileName: picture.fileName }]))

    close()
    await nextTick()
    expect(dialog()).toBeNull()
    // Compares the element itself, so the control must not have been replaced by a new one while
    // the viewer was open.
    expect(document.activeElement).toBe(opener)
  })
})

describe('a certificate card', () => {
  it('a tap anywhere on it opens it drawn as a picture twice the card\'s size, drawn once for every tap after', async () => {
    // Picks My certificates by its position in the table, so a place inserted before it would
    // change what this test opens.
    const view = await places[1][1]()
    const card = view.find('.cert-card').element as HTMLElement
    card.click()
    await opened()
    // The ratio of the picture's pixels to the drawing's own units: a drawing 690 wide comes out
    // 1380 wide, which keeps it sharp when enlarged.
    expect(fake.drawnPictures.map((d) => [d.width / d.drawing.width, d.height / d.drawing.height])).toEqual([[2, 2]])
    expect(fake.drawnPictures[0].drawing.width).toBe(690)
    const texts = fake.drawnPictures[0].drawing.items.flatMap((item) => (item.kind === 'text' ? [item.runs.map((r) => r.text).join('')] : []))
    expect(texts).toContain('姓\u3000\u3000名：张三')
    ;(dialog()!.querySelector('.viewer-close') as HTMLElement).click()
    await nextTick()
    card.click()
    await opened()
    // The second tap reuses the first picture; drawing again would make this count 2.
    expect(fake.drawnPictures).toHaveLength(1)
  })

  it('its badge on the lookup result still keeps the card, and opens no viewer', async () => {
    // Fake timers go in before the page opens, so a delay of up to 100 ms started by the click can
    // be skipped. The real ones are back before the wait for the kept picture.
    vi.useFakeTimers()
    const view = await places[2][1]()
    await view.find('button.cert-badge').trigger('click')
    vi.advanceTimersByTime(100)
    vi.useRealTimers()
    await vi.waitFor(() => expect(fake.keptImages).toHaveLength(1))
    // The badge lies on a card whose every tap opens the viewer, so its click must not count as
    // one on the card.
    expect(dialog()).toBeNull()
  })
})

describe('rich text', () => {
  // Markup goes through format first, so the component is tested on what the sanitiser leaves and
  // not on raw input.
  const rich = (html: string) => shown(RichText, { nodes: format(html) })

  it('makes its pictures buttons named for what they show; one inside a link stays the link\'s', () => {
    const view = rich('<p><img src="a.png" alt="流程图"><img src="b.png"><img src="c.png" alt=""><a href="https://x.cn"><img src="d.png" alt="广告"></a></p>')
    // Without a description the label falls back to the bare 查看大图. The linked picture gets no
    // role, tab stop or label, as that would put one control inside another.
    expect(view.findAll('img').map((img) => [img.attributes('role'), img.attributes('tabindex'), img.attributes('aria-label'), img.attributes('alt')])).toEqual([
      ['button', '0', '查看大图：流程图', '流程图'],
      ['button', '0', '查看大图', undefined],
      ['button', '0', '查看大图', undefined],
      [undefined, undefined, undefined, '广告'],
    ])
  })

  it('marks the pictures of new content too', async () => {
    const view = rich('<p>无图</p>')
    // New markup brings new img elements that carry none of the attributes set on the old ones, so
    // the marking has to run again after an update.
    await view.setProps({ nodes: format('<img src="a.png" alt="新图">') })
    expect(view.find('img').attributes('aria-label')).toBe('查看大图：新图')
  })

  it.each([
    ['Enter', 'keydown', { key: 'Enter' }],
    ['Space', 'keydown', { key: ' ' }],
  ])('%s on a picture opens it', async (_key, type, init) => {
    const view = rich('<img src="http://p/a.png" alt="流程图">')
    // An img does not turn Enter or Space into a click as a real button does, so the component
    // must handle the keys itself. The event bubbles, so a listener on the surrounding box hears
    // it too.
    view.find('img').element.dispatchEvent(new KeyboardEvent(type, { ...init, bubbles: true }))
    await opened()
    expect(dialog()!.querySelector('img')!.getAttribute('src')).toBe('http://p/a.png')
  })

  it('a tap on its text or on a linked picture opens nothing', async () => {
    const view = rich('<p>正文</p><a href="#/pages/news/list"><img src="d.png" alt="广告"></a>')
    ;(view.find('p').element as HTMLElement).click()
    ;(view.find('a img').element as HTMLElement).click()
    // Nothing announces that a viewer will not open, and its code may load late, so the test waits
    // 50 ms of real time before looking.
    await new Promise((done) => setTimeout(done, 50))
    expect(dialog()).toBeNull()
  })

  it('passes the page\'s class to the markup\'s box', () => {
    const view = mount(RichText, { props: { nodes: format('<p>x</p>') }, attrs: { class: 'article-content' } })
    // The news case above finds its picture through .article-content, which depends on this class
    // being passed on.
    expect(view.find('.rich-text').classes()).toContain('article-content')
  })
})

describe('the viewer', () => {
  type Point = [number, number]
  // Defines touches by hand on a plain event, with just the two coordinates. The list holds the
  // fingers still down, so a touchend with an empty one means that the last has been lifted.
  function touch(type: string, points: Point[]) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) })
    dialog()!.querySelector('.viewer-stage')!.dispatchEvent(event)
  }
  // Reads the zoom from the inline transform. With no scale there the result is NaN, which fails
  // the checks instead of passing for 1.
  const scale = () => Number(/scale\(([\d.]+)\)/.exec(dialog()!.querySelector('img')!.style.transform)?.[1])

  // Mounts the viewer without a page around it and returns a mock that counts its close requests.
  // Nothing acts on them, so the dialog stays and can still be read afterwards.
  async function viewer() {
    const closed = vi.fn()
    shown(PictureViewer, { picture: { src: 'http://p/qr.png', alt: '二维码', fileName: 'qr.png' }, onClose: closed })
    await nextTick()
    return closed
  }

  it.each([
    ['twice as far apart: twice the size', 200, 2],
    ['a little further', 130, 1.3],
    ['far apart: four times at most', 900, 4],
    ['closer together: never below its own size', 40, 1],
  ])('two fingers zoom it by the change of their distance: %s', async (_name, to, expected) => {
    await viewer()
    expect(scale()).toBe(1)
    // The fingers start 100 px apart, so 200 gives 2 and 130 gives 1.3. By the same rule 900 would
    // give 9 and is capped at 4, and 40 would give 0.4 and is held at 1.
    touch('touchstart', [[100, 300], [200, 300]])
    touch('touchmove', [[100, 300], [100 + to, 300]])
    await nextTick()
    expect(scale()).toBeCloseTo(expected)
  })

  it('a zoom goes on from the size it had; the click a pinch ends in closes nothing, a tap after it does', async () => {
    const closed = await viewer()
    // This pinch goes from 100 to 150 px, a zoom of 1.5. The next one doubles its distance, so 1.5
    // times 2 gives 3; starting over from the picture's own size would give 2.
    touch('touchstart', [[100, 300], [200, 300]])
    touch('touchmove', [[100, 300], [250, 300]])
    touch('touchend', [[100, 300]])
    touch('touchend', [])
    touch('touchstart', [[100, 300], [200, 300]])
    touch('touchmove', [[100, 300], [300, 300]])
    touch('touchend', [])
    await nextTick()
    expect(scale()).toBeCloseTo(3)
    dialog()!.querySelector<HTMLElement>('.viewer-stage')!.click()
    expect(closed).not.toHaveBeenCalled()
    // A new touch with one finger ends the effect of the pinch, so the click after it counts as a
    // tap again.
    touch('touchstart', [[150, 300]])
    touch('touchend', [])
    dialog()!.querySelector<HTMLElement>('.viewer-stage')!.click()
    expect(closed).toHaveBeenCalledOnce()
  })

  it('a finger that moves makes no tap', async () => {
    const closed = await viewer()
    touch('touchstart', [[100, 300]])
    // The finger travels 60 px down, so the click that follows belongs to a drag and must not
    // close the viewer.
    touch('touchmove', [[100, 360]])
    touch('touchend', [])
    dialog()!.querySelector<HTMLElement>('.viewer-stage')!.click()
    expect(closed).not.toHaveBeenCalled()
  })

  it('where the picture cannot be kept it says to press it long instead', async () => {
    // Replaces the fake device's method for this test: false reports a picture that was not kept,
    // without an error being thrown.
    fake.platform.keepImage = async () => false
    await viewer()
    ;(dialog()!.querySelector('.viewer-save') as HTMLElement).click()
    await vi.waitFor(() => expect(toasts().map((t) => [t.title, t.icon])).toEqual([['请长按图片保存', 'none']]))
  })

  it.each([
    ['http://p/pictures/gzh_qrcode.png?v=2', 'gzh_qrcode.png'],
    ['http://p/pictures/%E8%AF%81%E4%B9%A6.jpg#top', '证书.jpg'],
    ['http://p/picture', '图片.jpg'],
    ['data:image/png;base64,AAAA', '图片.jpg'],
    ['blob:http://p/1234-5678', '图片.jpg'],
    ['http://p/%E0%A4%A.png', '图片.jpg'],
  ])('a picture at %s is kept as %s', (address, name) => {
    // The name is the last part of the path, percent-decoded, without query or fragment. A part
    // with no extension, a data: or blob: address and a broken percent code all fall back to
    // 图片.jpg.
    expect(pictureName(address)).toBe(name)
  })
})
