// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nav, navigateTo, topEntry } from '@/app/framework/navigator'
import { settings } from '@/app/settings'
import type VideoIndexPage from '@/pages/course/video_index'
import VideoIndexView from '@/pages/course/video_index.vue'
import { answer, fake, flush, noAnswer, openPage, pressBack, requests, stackPaths, store, stored, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

/**
 * The prefix ends in a slash and the load paths below start with one, so the expected addresses
 * hold a double slash after the port. Comparisons are exact, so both slashes must stay. Picture
 * paths carry no leading slash and get a single one.
 */
const API = 'http://127.0.0.1:8787/'
const PAGE = 'pages/course/video_index'

/**
 * Mixes numbers, numeric strings, null and a missing field on purpose. The second series must come
 * out as 1 watched of 3 videos with 0 days and 0 visits, and '7' must become the number 7.
 */
const videoList = {
  member_train: [
    { name: '基础视频', train_class_id: 801, video_process: 2, video_num: 4, video_date_num: 3, view_num: 20 },
    { name: '提高视频', train_class_id: '802', video_process: '1', video_num: '3', video_date_num: null },
  ],
  date_num: 5,
  video_process: '7',
  clas_name: '健康管理师',
}
/**
 * The same series id appears once as a number and once as a string, and both must end up as '801'.
 * The null view count must become 0.
 */
const records = [
  { video_id: 44, train_class_id: 801, title: '第一讲', view_num: 12, logdate: '2024-05-01' },
  { video_id: '45', train_class_id: '801', title: '第二讲', view_num: null, logdate: '2024-05-02' },
]
/**
 * The count is a string here, but the page is expected to hold the number 12. The logo is a
 * relative path, which the page has to complete with the service address.
 */
const members = {
  members: [{ logo: 'static/pictures/a1.png', member: '张*', sva: '班长', user_name: '李老师', reg_date: '2024-03-01' }],
  num: '12',
}
/**
 * The accuracy arrives as the string '60.5' and must turn into a number. No chapter count is
 * given, so the bank row is expected to show 0 chapters.
 */
const knowledge = {
  member_train: [{ name: '知识一', train_class_id: 701, paper_sccuracy: { total_sure_sccuracy: '60.5', total_num: 100, total_join_num: 9 } }],
  total_fill_num: 33,
}

/** Opens the page; without a token the login page opens above it. */
async function openHome(search = 'class_id=57&curr_index=0', token = 'TK'): Promise<VideoIndexPage> {
  if (token) store('token', token)
  navigateTo('/' + PAGE + '?' + search)
  await flush()
  // Looks the page up by its path and not as the top of the stack, because the login page lies
  // above it when no token is stored.
  return nav.stack.find((e) => e.def.path === PAGE)!.page as unknown as VideoIndexPage
}

/**
 * Answers all four loads, so tests that start here have every figure and list filled and no load
 * left open. It relies on the default token of openHome.
 */
async function loadedHome(search?: string): Promise<VideoIndexPage> {
  const page = await openHome(search)
  await answer('/api/teacher/VideoList', { code: 200, data: videoList })
  await answer('/api/teacher/VideoRecodeList', { code: 200, data: records })
  await answer('/api/teacher/MemberList', { code: 200, data: members })
  await answer('/api/teacher/myclassChild', { code: 200, data: knowledge })
  return page
}

describe('loading the class video home', () => {
  // Columns are the query, the token, the class id expected in the addresses and their expected
  // ending. A missing class_id is sent as 0, and an empty token drops the parameter altogether
  // instead of sending it blank.
  it.each([
    ['class_id=57&curr_index=1', 'TK', '57', '&token=TK'],
    ['class_id=119&curr_index=0', '', '119', ''],
    ['curr_index=0', 'TK', '0', '&token=TK'],
  ])('%s (token "%s") sends the four loads together, in order', async (search, token, id, tail) => {
    await openHome(search, token)
    // Nothing has been answered yet, so a load that waited for an earlier one would be missing
    // here. Comparing the whole list also rules out a fifth request and a changed order.
    expect(requests().map((r) => r.url)).toEqual([
      API + '/api/teacher/VideoList?class_id=' + id + tail,
      API + '/api/teacher/VideoRecodeList?class_id=' + id + tail,
      API + '/api/teacher/MemberList?class_id=' + id + '&page=1' + tail,
      API + '/api/teacher/myclassChild?question_type=2&class_id=' + id + tail,
    ])
  })

  // The answers come in the reverse of the sending order, so no load may depend on another having
  // finished. The last one also carries its code as the string '200', which must count as success
  // just like the number.
  it('each answer fills its own fields, in any order', async () => {
    const page = await openHome()
    await answer('/api/teacher/myclassChild', { code: 200, data: knowledge })
    await answer('/api/teacher/MemberList', { code: 200, data: members })
    await answer('/api/teacher/VideoRecodeList', { code: 200, data: records })
    await answer('/api/teacher/VideoList', { code: '200', data: videoList })
    expect([page.total_fill_video_num, page.total_fill_num, page.learnDays, page.MemberNum]).toEqual([7, 33, 5, 12])
    expect(page.seriesRows.map((r) => [r.name, r.watched, r.videos, r.days, r.visits, r.seriesId])).toEqual([
      ['基础视频', 2, 4, 3, 20, '801'],
      ['提高视频', 1, 3, 0, 0, '802'],
    ])
    expect(page.bankRows).toEqual([{ name: '知识一', questions: 100, joined: 9, accuracy: 60.5, chapters: 0, classId: 701 }])
    // Positions count from 1, not from the array index. The ids are compared as strings, whichever
    // type the reply used.
    expect(page.recordRows.map((r) => [r.position, r.title, r.viewNum, r.seriesId, r.videoId])).toEqual([[1, '第一讲', 12, '801', '44'], [2, '第二讲', 0, '801', '45']])
    expect(page.memberRows[0].avatar).toBe(API + 'static/pictures/a1.png')
  })

  // An accepted reply replaces the title even when it has no name, leaving just the prefix and the
  // dash. A refused one leaves the title the page opened with.
  it.each([
    ['a class name', { code: 200, data: videoList }, '视频-健康管理师'],
    ['an empty name', { code: 200, data: { ...videoList, clas_name: '' } }, '视频-'],
    ['no name at all', { code: 200, data: { member_train: null } }, '视频-'],
    ['a refusal', { code: 400, data: '课程不存在' }, '我的'],
  ])('the title after %s', async (_, envelope, title) => {
    await openHome()
    // Pins the title before the reply, so the refusal case proves that it stayed unchanged and was
    // not set again to something else.
    expect(topEntry()!.title).toBe('我的')
    await answer('/api/teacher/VideoList', envelope)
    expect(topEntry()!.title).toBe(title)
  })

  // Each load fails in its own way: no reply, an error code with usable data, a refusal with a
  // text, and a body that is no envelope. The 500 case matters most, since its records must be
  // ignored although they are well formed.
  it('failed loads leave the figures at zero and the lists empty', async () => {
    const page = await openHome()
    await noAnswer('/api/teacher/VideoList')
    await answer('/api/teacher/VideoRecodeList', { code: 500, data: records })
    await answer('/api/teacher/MemberList', { code: 400, data: '请先登录' })
    await answer('/api/teacher/myclassChild', 'not an envelope')
    expect([page.total_fill_video_num, page.total_fill_num, page.learnDays, page.MemberNum]).toEqual([0, 0, 0, 0])
    expect([page.memberVideoClas, page.VideoRecodeList, page.MemberList, page.memberTrainClas]).toEqual([[], [], [], []])
    // Of the four failures, just the 400 with a text reaches the user. The others stay silent, so
    // one bad start does not pile up messages.
    expect(toasts().map((t) => t.title)).toEqual(['请先登录'])
  })

  it('odd payloads draw as zeros and empty texts', async () => {
    const page = await openHome()
    await answer('/api/teacher/VideoList', { code: 200, data: { member_train: [null, { name: { a: 1 }, video_num: 'x', train_class_id: null }], date_num: null, video_process: NaN } })
    await answer('/api/teacher/VideoRecodeList', { code: 200, data: { not: 'a list' } })
    await answer('/api/teacher/MemberList', { code: 200, data: { members: [{ logo: null, member: null, sva: 5 }], num: null } })
    await answer('/api/teacher/myclassChild', { code: 200, data: { member_train: [{ paper_sccuracy: null }], total_fill_num: '' } })
    // The view is mounted afresh for each tab, because a bad value would show up only in the tab
    // that draws it. The const assertion keeps the numbers as the literals 0, 1 and 2.
    for (const tab of [0, 1, 2] as const) {
      page.changeTab(tab)
      const shown = mount(VideoIndexView, { props: { page } }).text()
      expect(shown).not.toMatch(/undefined|null|NaN|\[object Object\]/)
    }
    // Index 1 is the second entry of the reply, so the null entry before it must still take up a
    // row. Dropping null entries would shift the rows and fail here.
    expect(page.seriesRows[1]).toMatchObject({ name: '', videos: 0, seriesId: '' })
  })
})

describe('the tabs', () => {
  // Missing, non-numeric and out-of-range values all fall back to tab 0. None of the loads is
  // answered, so the tab has to be settled from the address alone.
  it.each([
    ['curr_index=1', 1],
    ['curr_index=2', 2],
    ['curr_index=0', 0],
    ['', 0],
    ['curr_index=7', 0],
    ['curr_index=abc', 0],
  ])('opened with "%s" shows tab %i', async (search, tab) => {
    const page = await openHome('class_id=57&' + search)
    expect(page.curr_index).toBe(tab)
  })

  it('a tap on a header shows its tab, marked with the bar', async () => {
    // Starts on tab 1, so both header taps below cause a real change: first to 2, then to 0.
    const page = await loadedHome('class_id=57&curr_index=1')
    const w = mount(VideoIndexView, { props: { page } })
    expect(w.find('.is-shown').text()).toBe('知识梳理')
    expect(w.find('.vi-banks').text()).toContain('题库100道')
    expect(w.find('.vi-banks').text()).toContain('9人参加')
    expect(w.find('.vi-banks .red').text()).toBe('60.5%')

    await w.findAll('.tab-strip-tab')[2].trigger('click')
    expect(page.curr_index).toBe(2)
    expect(w.find('.vi-member-count').text()).toBe('学员人数：12')
    // The member name and the role sit in neighbouring elements, and text() joins them without a
    // space.
    expect(w.find('.vi-member').text()).toContain('张*班长')
    expect(w.find('.vi-member').text()).toContain('指导老师：李老师')
    expect(w.find('.vi-avatar').attributes('src')).toBe(API + 'static/pictures/a1.png')

    await w.findAll('.tab-strip-tab')[0].trigger('click')
    const series = w.findAll('.vi-series .vi-box')[0].text()
    expect(series).toContain('进度2/4')
    expect(series).toContain('学习天数3天')
    expect(series).toContain('访问20')
  })

  it('"做题" opens the knowledge practice of the bank', async () => {
    const page = await loadedHome('class_id=57&curr_index=1')
    page.openPractice(page.bankRows[0])
    await flush()
    // The practice page gets the id of the tapped bank, 701, and not the class id 57 this page was
    // opened with.
    expect(fake.history.addresses.at(-1)).toBe('#/pages/course/brush_title?class_id=701&question_type=2')
    // Opening practice must leave this key unset, whereas opening the chapter page stores 'gun' in
    // it.
    expect(stored('OUTS')).toBe('')
  })

  it('the figures card shows the three figures', async () => {
    const page = await loadedHome()
    const figures = mount(VideoIndexView, { props: { page } }).findAll('.vi-figure').map((f) => f.text())
    // The figures come from two replies: 7 and 5 from the video list, 33 from the knowledge list.
    // Each text joins the number and its label without a space.
    expect(figures).toEqual(['7在线视频(个)', '33知识梳理(道)', '5学习(天)'])
  })
})

describe('opening the chapter page', () => {
  // The first case taps the second series, whose id came as a string, and expects 802 with no
  // video id. The second case taps the second record and expects its series 801 together with
  // video 45.
  it.each([
    ['"观看" of a series', (w: ReturnType<typeof mount>) => w.findAll('.vi-series .vi-box-button')[1].trigger('click'), '#/pages/course/video_chapter?class_id=802'],
    ['a record card', async (w: ReturnType<typeof mount>) => {
      // The record cards exist only while the popup is shown, so it has to be opened before a card
      // can be found.
      await w.find('.vi-record-button').trigger('click')
      await w.findAll('.vi-log-card')[1].trigger('click')
    }, '#/pages/course/video_chapter?class_id=801&video_id=45'],
  ])('%s stores "OUTS" and opens the chapter page', async (_, tap, address) => {
    const page = await loadedHome()
    const w = mount(VideoIndexView, { props: { page } })
    await tap(w)
    // Read before the flush, so the key has to be stored by the tap itself and not after the
    // chapter page has opened.
    expect(stored('OUTS')).toBe('gun')
    await flush()
    expect(stackPaths().at(-1)).toBe('pages/course/video_chapter')
    expect(fake.history.addresses.at(-1)).toBe(address)
  })

  it('a record without a video id opens the series alone', async () => {
    const page = await loadedHome()
    // An empty video id must drop the parameter from the address entirely, instead of leaving a
    // bare "video_id=" behind.
    page.Tovideo(page.recordRows[0].seriesId, '')
    await flush()
    expect(fake.history.addresses.at(-1)).toBe('#/pages/course/video_chapter?class_id=801')
  })
})

describe('the record popup', () => {
  it('"学习记录" shows it and hides it again; its close icon hides it', async () => {
    const page = await loadedHome()
    const w = mount(VideoIndexView, { props: { page } })
    expect(w.find('.vi-log').exists()).toBe(false)
    await w.find('.vi-record-button').trigger('click')
    expect(page.studyLog).toBe(1)
    const box = w.find('.mask-popup-box').element as HTMLElement
    // The empty height means that no inline height is set, while the width and the top position
    // are.
    expect([box.style.width, box.style.height, box.style.top]).toEqual(['90%', '', '50%'])
    expect(w.find('.vi-log-title').text()).toBe('学习记录')
    // The second record has a null view count and must read as 0 learners, not as a blank.
    expect(w.findAll('.vi-log-card').map((c) => c.text())).toEqual(['1第一讲12人学习2024-05-01', '2第二讲0人学习2024-05-02'])
    await w.find('.vi-record-button').trigger('click')
    expect(w.find('.vi-log').exists()).toBe(false)
    await w.find('.vi-record-button').trigger('click')
    await w.find('.vi-log-close').trigger('click')
    expect(page.studyLog).toBe(0)
    expect(w.find('.vi-log').exists()).toBe(false)
  })
})

describe('the contact bar', () => {
  it('shows the teacher with the number and the chat picture', async () => {
    const page = await loadedHome()
    const w = mount(VideoIndexView, { props: { page } })
    // The number is taken from the settings, so changing it there does not break this test.
    expect(w.find('.vi-contact-text').text()).toBe('Tavrik教务老师' + settings.contactNumber)
    expect(w.find('.vi-chat').attributes('src')).toBe(API + settings.servicePictureFolder + 'wechat.ico')
  })

  it.each([
    ['succeeds', true, [{ kind: 'toast', title: '复制成功,请添加微信！', icon: 'none', duration: 3000 }]],
    ['fails', false, []],
  ])('"添加微信" copies the number; when the copy %s', async (_, ok, shown) => {
    const copied: string[] = []
    // Records the text before returning the outcome, so the copied number can be checked in the
    // failing case too. A failed copy is expected to show no message at all.
    fake.platform.setClipboard = async (text) => { copied.push(text); return ok }
    const page = await loadedHome()
    await mount(VideoIndexView, { props: { page } }).find('.vi-contact-button').trigger('click')
    await flush()
    expect(copied).toEqual([settings.contactNumber])
    expect(toasts()).toEqual(shown)
  })
})

describe('the login guard and leaving', () => {
  it('without a token every show opens the login page again', async () => {
    await openHome('class_id=57&curr_index=0', '')
    expect(stackPaths()).toEqual(['pages/course/video_index', 'pages/user/login'])
    await pressBack()
    // Back closes the login page, which shows this page again, and its check opens the login page
    // once more. The stack therefore looks the same before and after.
    expect(stackPaths()).toEqual(['pages/course/video_index', 'pages/user/login'])
  })

  it('with a token nothing more opens', async () => {
    await openHome()
    expect(stackPaths()).toEqual(['pages/course/video_index'])
  })

  it.each([
    ['"fan" set: it is removed and the courses tab shows', 'guna', ['pages/course/my_class']],
    ['no "fan": the page just closes', '', ['pages/index/index']],
  ])('closing with %s', async (_, fan, after) => {
    // Puts a page underneath, so a plain close has somewhere to return to. With "fan" set, the
    // courses page must replace the whole stack, including this one.
    await openPage('pages/index/index')
    if (fan) store('fan', fan)
    await openHome()
    await pressBack()
    expect(stackPaths()).toEqual(after)
    expect(stored('fan')).toBe('')
  })
})
