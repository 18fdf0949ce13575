// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nav, navigateTo, pageReady, topEntry } from '@/app/framework/navigator'
import type MyClassPage from '@/pages/course/my_class'
import type VideoChapterPage from '@/pages/course/video_chapter'
import VideoChapterView from '@/pages/course/video_chapter.vue'
import type VideoIndexPage from '@/pages/course/video_index'
import { acceptPurchaseOffer, answer, fake, flush, noAnswer, openPage, painted, pressBack, requests, stackPaths, store, stored, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'
const PAGE = 'pages/course/video_chapter'
const HOME_119 = '#/pages/course/video_index?class_id=119&curr_index=0'

/**
 * Positions matter as much as ids here: list_key counts from 0 into this list, so 44 is at 0, 45
 * at 1 and 46 at 2. The view counts come as number, text and null, and null has to be drawn as 0.
 */
const videoList = [
  { video_list_id: 44, title: '第一讲', view_num: 12, logdate: '2024-05-01', file_path: 'https://v.example/44.mp4' },
  { video_list_id: '45', title: '第二讲', view_num: '3', logdate: '2024-05-02', file_path: 'https://v.example/45.mp4' },
  { video_list_id: 46, title: '第三讲', view_num: null, logdate: '2024-05-03', file_path: 'https://v.example/46.mp4' },
]

/**
 * Builds a successful answer for a bought series opened at its first video. Overrides are spread
 * last and replace whole fields of data, while info changes single fields of video_info. A value
 * of undefined also replaces the default, which is how the tests leave a field without a value.
 */
function study(overrides: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: { video_list: videoList, is_buy: 1, parent_id: 57, video_info: { title: '第一讲', list_key: 0, video_show_hide: 1, ...info }, ...overrides },
  }
}

/** The chapter page on top, ready, with its player control. */
async function openChapter(search = 'class_id=801'): Promise<VideoChapterPage> {
  // Without a token the page's show opens the login page on top, so the token has to be stored
  // before opening.
  store('token', 'TK')
  return openPage<VideoChapterPage>(PAGE, search)
}

/**
 * Answers first, mounts second and then waits for painted(), because the player gets its video
 * only after the rows have reached the screen. Looking earlier would find a player without a src.
 */
async function loadedChapter(search?: string, overrides?: Record<string, unknown>, info?: Record<string, unknown>) {
  const page = await openChapter(search)
  await answer('/api/teacher/videoStudy', study(overrides, info))
  const view = mount(VideoChapterView, { props: { page } })
  await painted()
  return { page, view }
}

/**
 * The log is kept under the player's id, which the chapter pages share, so it goes on growing
 * across the pages of one test. A player that was told nothing may have no entry, hence the empty
 * list.
 */
const playerLog = () => fake.videoLog.myVideo ?? []

describe('loading a series', () => {
  // A missing video_id is sent as 0, whereas a missing class_id means that nothing is sent at all,
  // even when a video is named.
  it.each([
    ['class_id=801&video_id=45', [API + '/api/teacher/videoStudy?class_id=801&video_id=45&token=TK']],
    ['class_id=801', [API + '/api/teacher/videoStudy?class_id=801&video_id=0&token=TK']],
    ['video_id=45', []],
    ['', []],
  ])('"%s" sends %j', async (search, urls) => {
    await openChapter(search)
    expect(requests().map((r) => r.url)).toEqual(urls)
  })

  it('the title becomes "视频-" and the video\'s title', async () => {
    await loadedChapter()
    expect(topEntry()!.title).toBe('视频-第一讲')
  })

  // Only 1, as number or text, draws the page; '2' would pass a plain truth test but must not
  // count. The title is set either way.
  it.each([
    ['1', true],
    [1, true],
    [0, false],
    ['2', false],
    [undefined, false],
  ])('video_show_hide %j draws the page: %s', async (flag, drawn) => {
    const { view } = await loadedChapter(undefined, {}, { video_show_hide: flag })
    expect(view.find('.vc').exists()).toBe(drawn)
    expect(topEntry()!.title).toBe('视频-第一讲')
  })

  it.each([
    ['no answer', () => noAnswer('/api/teacher/videoStudy')],
    ['a refusal', () => answer('/api/teacher/videoStudy', { code: 400, data: '视频课程不存在' })],
    ['data null', () => answer('/api/teacher/videoStudy', { code: 200, data: null })],
  ])('after %s the page stays blank', async (_, end) => {
    const page = await openChapter()
    const view = mount(VideoChapterView, { props: { page } })
    await end()
    expect(view.find('.vc').exists()).toBe(false)
    expect(view.text()).toBe('')
  })

  it.each([
    ['a shown series keeps it, with its video', study(), 'https://v.example/44.mp4'],
    ['a hidden series drops it', study({}, { video_show_hide: 0 }), null],
    ['a series without videos drops it', study({ video_list: [] }), null],
    ['a refusal drops it', { code: 400, data: '视频课程不存在' }, null],
  ])('the player\'s box, without a player, is held while the series is on its way: %s', async (_, reply, src) => {
    const page = await openChapter()
    const view = mount(VideoChapterView, { props: { page } })
    await flush()
    expect([view.find('.vc-screen').exists(), view.find('video').exists()]).toEqual([true, false])
    await answer('/api/teacher/videoStudy', reply)
    expect(view.find('.vc-screen').exists()).toBe(src !== null)
    // the rows come first, the player's video once they are on screen
    const srcNow = () => { const player = view.find('.vc-screen video'); return player.exists() ? player.attributes('src') : null }
    // Two kinds of nothing are told apart here: null when there is no player, undefined when the
    // player is drawn but has no src yet. After painted() a shown series must have its video.
    expect(srcNow()).toEqual(src === null ? null : undefined)
    await painted()
    expect(srcNow()).toEqual(src)
  })

  it('opened without class_id the page is blank', async () => {
    const page = await openChapter('video_id=45')
    expect(mount(VideoChapterView, { props: { page } }).text()).toBe('')
  })

  it('draws the player and one row per video', async () => {
    const { view } = await loadedChapter()
    const player = view.find('video#myVideo')
    expect(player.attributes('src')).toBe('https://v.example/44.mp4')
    expect(player.attributes()).toHaveProperty('controls')
    expect(player.attributes()).not.toHaveProperty('autoplay')
    // inline in phone browsers and WeChat's, not taken full screen on play
    for (const inline of ['playsinline', 'webkit-playsinline', 'x5-playsinline']) expect(player.attributes(inline), inline).toBeDefined()
    expect(view.find('.vc-tab').text()).toBe('目录')
    expect(view.findAll('.vc-row').map((r) => r.text())).toEqual([
      '1第一讲12人学习2024-05-01', '2第二讲3人学习2024-05-02', '3第三讲0人学习2024-05-03',
    ])
    expect(view.find('.vc-row.is-playing').text()).toContain('第一讲')
  })

  // The answer's list_key is followed only if the address asked for a video, the series is bought
  // and the position lies in the list. Otherwise the player starts at 0: is_buy 0 with list_key 2
  // gives the first video, and so does position 5 in a list of three.
  it.each([
    ['a bought video asked for: that one', 'class_id=801&video_id=46', 1, 2, 2],
    ['as text', 'class_id=801&video_id=45', '1', '1', 1],
    ['a locked video asked for: the first', 'class_id=801&video_id=46', 0, 2, 0],
    ['a position beyond the list: the first', 'class_id=801&video_id=46', 1, 5, 0],
    ['no position: the first', 'class_id=801&video_id=46', 1, undefined, 0],
    ['the series alone: the first', 'class_id=801', 1, 2, 0],
  ])('the player starts on %s', async (_, search, isBuy, listKey, position) => {
    const { page, view } = await loadedChapter(search, { is_buy: isBuy }, { list_key: listKey })
    expect([page.current_chapter, page.state1]).toEqual([position, position])
    expect(view.find('video').attributes('src')).toBe(videoList[position].file_path)
    expect(view.findAll('.vc-row').findIndex((r) => r.classes('is-playing'))).toBe(position)
  })

  it('an empty series shows the table of contents empty and no player', async () => {
    const { view } = await loadedChapter(undefined, { video_list: [] })
    expect(view.find('.vc-tab').text()).toBe('目录')
    expect(view.find('video').exists()).toBe(false)
    expect(view.findAll('.vc-row')).toHaveLength(0)
  })

  it.each([
    ['missing lists and figures', { video_list: null, is_buy: null, parent_id: null }],
    ['odd entries', { video_list: [null, { title: null, view_num: 'x', file_path: { a: 1 } }], is_buy: '0', parent_id: '57' }],
  ])('%s draw without gaps', async (_, overrides) => {
    const { view } = await loadedChapter(undefined, overrides)
    expect(view.text()).not.toMatch(/undefined|null|NaN|\[object Object\]/)
  })
})

describe('the start step', () => {
  it.each([
    ['a video was asked for: it plays', 'class_id=801&video_id=45', ['play']],
    ['the series alone: it waits', 'class_id=801', []],
  ])('%s', async (_, search, told) => {
    const { view } = await loadedChapter(search)
    // The player's loadedmetadata event sets off the start step. It plays only when the address
    // named a video; with the series alone the player is told nothing.
    await view.find('video').trigger('loadedmetadata')
    expect(playerLog()).toEqual(told)
  })
})

describe('the choice step', () => {
  // The fourth column is null for no purchase offer, otherwise the class the offer leads to. That
  // is 57, the answer's parent_id, not the series 801 in the address. The text '0' needs its own
  // row because it is truthy in JavaScript and would pass for bought in a plain check.
  it.each([
    ['bought', 1, 2, null, 2],
    ['bought as text', '1', 1, null, 1],
    ['not bought, the first row', 0, 0, null, 0],
    ['not bought, another row', 0, 1, 57, 0],
    ['"0" is not bought', '0', 2, 57, 0],
    ['empty is not bought', '', 1, 57, 0],
    ['missing is not bought', undefined, 1, 57, 0],
  ])('%s', async (_, isBuy, row, offerFor, inPlayer) => {
    const { page, view } = await loadedChapter(undefined, { is_buy: isBuy })
    await view.findAll('.vc-row')[row].trigger('click')
    await flush()
    expect(fake.modals).toHaveLength(offerFor === null ? 0 : 1)
    expect([page.current_chapter, page.state1]).toEqual([inPlayer, inPlayer])
    if (offerFor !== null) {
      await acceptPurchaseOffer()
      expect(fake.history.addresses.at(-1)).toBe('#/pages/buy-vip/buy-vip?class_id=' + offerFor)
    }
  })

  it('a chosen row takes the player, which starts by itself', async () => {
    const { page, view } = await loadedChapter(undefined, { is_buy: 1 })
    await view.findAll('.vc-row')[2].trigger('click')
    await painted()
    // This address names no video, so the start step would not play. After a choice the autoplay
    // attribute, switched on by this flag, does it instead.
    expect(page.video_auto).toBe(true)
    expect(view.find('video').attributes('src')).toBe('https://v.example/46.mp4')
    expect(view.find('video').attributes()).toHaveProperty('autoplay')
    expect(view.find('.vc-row.is-playing').text()).toContain('第三讲')
  })

  it('a tap on the row in the player changes nothing', async () => {
    const { page, view } = await loadedChapter()
    await view.findAll('.vc-row')[0].trigger('click')
    expect(page.video_auto).toBe(false)
  })

  it('declining the offer opens nothing', async () => {
    const { view } = await loadedChapter(undefined, { is_buy: 0 })
    await view.findAll('.vc-row')[1].trigger('click')
    fake.modals[0].answer(false)
    await flush()
    expect(stackPaths()).toEqual([PAGE])
  })

  it('locked titles are grey; a player that fails to load leaves the list, the offer and back working', async () => {
    await openPage('pages/index/index')
    const { view } = await loadedChapter(undefined, { is_buy: 0 })
    expect(view.findAll('.vc-row').map((r) => r.classes('is-locked'))).toEqual([false, true, true])
    await view.find('video').trigger('error')
    await view.findAll('.vc-row')[2].trigger('click')
    await flush()
    expect(fake.modals).toHaveLength(1)
    await pressBack()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})

describe('the next-video step', () => {
  // The next video is the one after list_key: 0 leads to 45 and '1' to 46, while 2 is already the
  // end of three videos. Without a position there is nothing to count from, so the page stays.
  it.each([
    ['bought, from the first video', 1, 0, '#/pages/course/video_chapter?class_id=801&video_id=45'],
    ['bought, list_key as text', '1', '1', '#/pages/course/video_chapter?class_id=801&video_id=46'],
    ['bought, after the last video', 1, 2, null],
    ['bought, no position known', 1, undefined, null],
    ['not bought', 0, 0, null],
    ['"0" is not bought', '0', 0, null],
  ])('%s', async (_, isBuy, listKey, address) => {
    const { view } = await loadedChapter('class_id=801', { is_buy: isBuy }, { list_key: listKey })
    await view.find('video').trigger('ended')
    await flush()
    expect(stackPaths()).toEqual(address ? [PAGE, PAGE] : [PAGE])
    if (address) expect(fake.history.addresses.at(-1)).toBe(address)
  })

  it('counts from the video the page was opened for, not the row picked since', async () => {
    const { view } = await loadedChapter('class_id=801&video_id=44')
    // The last video is now in the player. Counting from it would open nothing, but list_key is
    // still 0, so the next one is 45.
    await view.findAll('.vc-row')[2].trigger('click')
    await view.find('video').trigger('ended')
    await flush()
    expect(fake.history.addresses.at(-1)).toBe('#/pages/course/video_chapter?class_id=801&video_id=45')
  })

  it('the new page loads the next video and starts it when its metadata has loaded', async () => {
    const { view } = await loadedChapter('class_id=801')
    await view.find('video').trigger('ended')
    await flush()
    const next = nav.stack[1]
    // This page was opened by the end of a video and not by openPage, so its ready step is run
    // here by hand.
    pageReady(next)
    expect(requests().at(-1)!.url).toBe(API + '/api/teacher/videoStudy?class_id=801&video_id=45&token=TK')
    await answer('/api/teacher/videoStudy', study({}, { title: '第二讲', list_key: 1 }))
    const nextView = mount(VideoChapterView, { props: { page: next.page as unknown as VideoChapterPage } })
    await painted()
    expect(nextView.find('video').attributes('src')).toBe('https://v.example/45.mp4')
    await nextView.find('video').trigger('loadedmetadata')
    expect(playerLog()).toEqual(['play'])
    expect(next.title).toBe('视频-第二讲')
  })
})

describe('one player at a time', () => {
  it('a page that handed on to the next video drops its player until it shows again', async () => {
    await openPage('pages/course/my_class')
    const { view } = await loadedChapter('class_id=801&video_id=44')
    await view.find('video').trigger('ended')
    await flush()
    expect(stackPaths()).toEqual(['pages/course/my_class', PAGE, PAGE])
    // The first page stays in the stack and its view stays mounted, so if it kept its player there
    // would be two of them, both with the id myVideo.
    expect(view.find('video').exists()).toBe(false)
    await pressBack()
    expect(stackPaths()).toEqual(['pages/course/my_class', PAGE])
    // The player comes back without a new answer being given, from the series the page already
    // holds.
    expect(view.find('video').attributes('src')).toBe('https://v.example/44.mp4')
  })
})

describe('the login guard', () => {
  it('without a token each show opens the login page', async () => {
    navigateTo('/' + PAGE + '?class_id=801')
    await flush()
    expect(stackPaths()).toEqual([PAGE, 'pages/user/login'])
    // Going back from the login page shows the chapter page again, still without a token, so the
    // login page opens once more.
    await pressBack()
    expect(stackPaths()).toEqual([PAGE, 'pages/user/login'])
  })

  it('with a token nothing more opens', async () => {
    await openChapter()
    expect(stackPaths()).toEqual([PAGE])
  })
})

describe('leaving', () => {
  it('with "OUTS" set: it is removed and the client restarts at the class video home of class 119', async () => {
    await openPage('pages/index/index')
    store('OUTS', 'gun')
    await loadedChapter()
    await pressBack()
    expect(stored('OUTS')).toBe('')
    expect(stackPaths()).toEqual(['pages/course/video_index'])
    // The page stack is down to the class home alone, while the history still has the index page
    // beneath it.
    expect(fake.history.addresses).toEqual(['#/pages/index/index', HOME_119])
    expect((topEntry()!.page as unknown as VideoIndexPage).trainClassId).toBe(119)
  })

  it('without "OUTS" (opened by the report) it returns to the courses tab', async () => {
    await openPage('pages/course/my_class')
    await loadedChapter('class_id=801&video_id=44')
    await pressBack()
    expect(stackPaths()).toEqual(['pages/course/my_class'])
  })

  it('a chain of chapter pages restarts once, from the first page that closes', async () => {
    await openPage('pages/index/index')
    store('OUTS', 'gun')
    const { view } = await loadedChapter()
    await view.find('video').trigger('ended')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', PAGE, PAGE])
    // One press closes the upper chapter page, and the restart takes the other with it. The "OUTS"
    // mark is used up by the first page that closes, so the second adds no further restart to the
    // history.
    await pressBack()
    expect(stackPaths()).toEqual(['pages/course/video_index'])
    expect(fake.history.addresses).toEqual(['#/pages/index/index', HOME_119])
  })

  it('from the courses tab through the class video home: the restart wins over the switch to the courses tab', async () => {
    store('token', 'TK')
    const courses = await openPage<MyClassPage>('pages/course/my_class')
    courses.navTo('video_index?class_id=57&curr_index=0')
    await flush()
    expect(stored('fan')).toBe('guna')
    // nav.stack leaves out the tab page, so index 0 is the class video home, although stackPaths()
    // lists the courses tab before it.
    const home = nav.stack[0].page as unknown as VideoIndexPage
    home.Tovideo('801')
    await flush()
    expect(stackPaths()).toEqual(['pages/course/my_class', 'pages/course/video_index', PAGE])

    // Two marks compete here: fan, left by navTo, and OUTS, which this test does not store itself.
    // Going back must follow OUTS and still clear both, so that neither is left over for a later
    // return.
    await pressBack()
    expect(stackPaths()).toEqual(['pages/course/video_index'])
    expect(fake.history.addresses).toEqual(['#/pages/index/index', HOME_119])
    expect([stored('fan'), stored('OUTS')]).toEqual(['', ''])
    // the home of class 119 is a fresh page, which loads that class
    expect(topEntry()!.page).not.toBe(home)
    expect(requests().at(-1)!.url).toBe(API + '/api/teacher/myclassChild?question_type=2&class_id=119&token=TK')
  })
})

describe('going on where the learner left a video', () => {
  /** Plays the player to `seconds` and lets it report its time. */
  async function playTo(view: ReturnType<typeof mount>, seconds: number, event = 'timeupdate') {
    // The time is set before the event is sent, because the page has to find it on the element
    // when the event arrives.
    const video = view.find('video')
    ;(video.element as HTMLVideoElement).currentTime = seconds
    await video.trigger(event)
  }
  const toastsShown = () => fake.ui.filter((e) => e.kind === 'toast').map((e) => 'title' in e && e.title)

  // not bought: a finished video stays on its page, without going on to the next one
  const notBought = { is_buy: 0 }

  it('keeps the place of each video, goes back to it next time with a short notice, and forgets it once finished', async () => {
    const first = await loadedChapter(undefined, notBought)
    await playTo(first.view, 3)
    // under five seconds of play is not worth a write
    expect(stored('video_positions')).toBe('')
    await playTo(first.view, 42.7)
    await playTo(first.view, 44)
    // A pause stores the place at once, though only 1.5 seconds have passed since the last report,
    // and drops the fraction: 45.5 is kept as 45, under 44, the id of the first video.
    await playTo(first.view, 45.5, 'pause')
    expect(stored('video_positions')).toEqual({ 44: 45 })

    const again = await loadedChapter(undefined, notBought)
    await again.view.find('video').trigger('loadedmetadata')
    // The address names no video, so the player is moved to second 45 but not started; otherwise a
    // 'play' would follow in the log.
    expect(playerLog()).toEqual(['seek 45'])
    expect(toastsShown()).toEqual(['从上次位置继续播放'])

    await again.view.find('video').trigger('ended')
    expect(stored('video_positions')).toEqual({})
    const third = await loadedChapter(undefined, notBought)
    await third.view.find('video').trigger('loadedmetadata')
    // The log still holds the seek of the second page. One entry in total therefore means that the
    // third page did not seek.
    expect(playerLog()).toEqual(['seek 45'])
  })

  // A kept value that is no record of times, such as a list or the text 'x', counts as nothing
  // kept. It must neither reach the player as a position nor bring up the notice.
  it.each([
    ['nothing kept', ''],
    ['an unreadable store', '[1,2]'],
    ['a position that is no time', { 44: 'x' }],
  ])('%s: the video starts at the beginning, without a notice', async (_, kept) => {
    store('video_positions', kept)
    const { view } = await loadedChapter()
    await view.find('video').trigger('loadedmetadata')
    expect(playerLog()).toEqual([])
    expect(toastsShown()).toEqual([])
  })
})
