// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nav, navigateTo, topEntry } from '@/app/framework/navigator'
import type BrushTheTopicPage from '@/pages/course/brush_the_topic'
import BrushTheTopicView from '@/pages/course/brush_the_topic.vue'
import { answer, flush, pressBack, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'
const PAGE = 'pages/course/brush_the_topic'

/**
 * Numbers and numeric strings are mixed on purpose of conversion: '72.5' must become 72.5, '12'
 * must become 12, and the second card's id '602' must still work as a class_id in an address.
 */
const children = {
  member_train: [
    { name: '第一章 基础知识', train_class_id: 601, paper_sccuracy: { total_num: 120, total_join_num: '35', total_sure_sccuracy: 85 } },
    { name: '第二章 专业技能', train_class_id: '602', paper_sccuracy: { total_num: '80', total_join_num: 0, total_sure_sccuracy: '60.5' } },
  ],
  total_fill_num: 230,
  total_sure_sccuracy: '72.5',
  clas_name: '健康管理师',
  learn_days: '12',
}

/** Opens the overview; without a token the login page opens above it. */
async function openTopic(search = 'class_id=57&curr_index=0', token = 'TK'): Promise<BrushTheTopicPage> {
  // Stored before navigating, so that the request sent on opening can carry it.
  if (token) store('token', token)
  navigateTo('/' + PAGE + '?' + search)
  await flush()
  return nav.stack.find((e) => e.def.path === PAGE)!.page as unknown as BrushTheTopicPage
}

/**
 * Reads the title of this page's own entry, because the top entry may be the login page.
 */
const ownTitle = () => nav.stack.find((e) => e.def.path === PAGE)!.title

describe('loading the practice overview', () => {
  // One request goes out per opening, with or without a token, and curr_index is not passed on. A
  // class_id that is 0, missing or not a number is left out of the address instead of being sent
  // as a bad value.
  it.each([
    ['class_id=57&curr_index=0', 'TK', API + '/api/teacher/myclassChild?class_id=57&token=TK'],
    ['class_id=57', '', API + '/api/teacher/myclassChild?class_id=57'],
    ['class_id=0', 'TK', API + '/api/teacher/myclassChild?token=TK'],
    ['', 'TK', API + '/api/teacher/myclassChild?token=TK'],
    ['class_id=abc', '', API + '/api/teacher/myclassChild'],
  ])('"%s" (token "%s") asks for the child classes once', async (search, token, url) => {
    await openTopic(search, token)
    expect(requests().map((r) => r.url)).toEqual([url])
  })

  it('the answer fills the figures and the cards, and names the class in the title', async () => {
    const page = await openTopic()
    // The plain title is there before the answer arrives; the class name is appended once it does.
    // The code is given as the string '200' here, which must count as success just like the
    // number.
    expect(ownTitle()).toBe('刷题')
    await answer('/api/teacher/myclassChild', { code: '200', data: children })
    expect([page.total_fill_num, page.total_sure_sccuracy, page.learnDays]).toEqual([230, 72.5, 12])
    expect(ownTitle()).toBe('刷题-健康管理师')
    const shown = mount(BrushTheTopicView, { props: { page } })
    const figures = shown.findAll('.bt-figure').map((f) => f.text())
    // The text of each figure runs together without spaces because value, unit and label sit in
    // adjoining elements.
    expect(figures).toEqual(['230做题(道)', '72.5%正确率', '12学习(天)'])
    const cards = shown.findAll('.bt-card')
    expect(cards.map((c) => c.find('.bt-card-name').text())).toEqual(['第一章 基础知识', '第二章 专业技能'])
    expect(cards[0].text()).toContain('题库120道')
    expect(cards[0].text()).toContain('35人参加')
    expect(cards[1].find('.red').text()).toBe('60.5%')
  })

  // The ring is held between 0 and 100: 150 is cut to 100, -3 is raised to 0, and null counts as
  // 0.
  it.each([
    ['72.5', 72.5],
    [150, 100],
    [-3, 0],
    [null, 0],
  ])('an accuracy of %s fills the ring to %s', async (accuracy, rate) => {
    const page = await openTopic()
    await answer('/api/teacher/myclassChild', { code: 200, data: { ...children, total_sure_sccuracy: accuracy } })
    expect(page.ringRate).toBe(rate)
    const ring = mount(BrushTheTopicView, { props: { page } }).find('.van-circle__hover')
    // The drawn arc is the rate's share of a full length of 3140, so 72.5 gives 3140 * 72.5 / 100
    // = 2276.5px, and a rate of 100 gives the whole 3140px.
    expect(ring.attributes('style')).toContain(`stroke-dasharray: ${(3140 * rate) / 100}px`)
  })

  it('a refusal shows its text and leaves the page empty', async () => {
    const page = await openTopic()
    await answer('/api/teacher/myclassChild', { code: 400, data: '班级不存在' })
    expect(toasts().map((t) => t.title)).toEqual(['班级不存在'])
    // The title stays without a dash, since a refused answer does not reach the step that appends
    // the class name.
    expect([page.memberTrainClas, page.total_fill_num, ownTitle()]).toEqual([[], 0, '刷题'])
  })

  it('odd payloads draw as zeros and empty texts', async () => {
    const odd = await openTopic()
    // A null row and a row whose figures are a plain string must both end as the same zero card,
    // and an object for learn_days must not be drawn as text.
    await answer('/api/teacher/myclassChild', { code: 200, data: { member_train: [null, { name: null, paper_sccuracy: 'x' }], total_fill_num: null, learn_days: {} } })
    const text = mount(BrushTheTopicView, { props: { page: odd } }).text()
    expect(text).not.toMatch(/undefined|null|NaN|\[object Object\]/)
    expect(odd.cards).toEqual([
      { name: '', questions: 0, joined: 0, accuracy: 0, chapters: 0, classId: 0 },
      { name: '', questions: 0, joined: 0, accuracy: 0, chapters: 0, classId: 0 },
    ])
    // A successful answer without clas_name still appends the dash, followed by an empty name.
    expect(ownTitle()).toBe('刷题-')
  })
})

describe('showing and leaving', () => {
  // The second card is used because its id is a string. After going back, the show sets the plain
  // title again, so the class name that the answer had appended is gone.
  it('"进入" opens the class question bank of the card, and back there the title reads "刷题"', async () => {
    const page = await openTopic()
    await answer('/api/teacher/myclassChild', { code: 200, data: children })
    await mount(BrushTheTopicView, { props: { page } }).findAll('.bt-card-button')[1].trigger('click')
    await flush()
    expect(stackPaths()).toEqual([PAGE, 'pages/course/brush_title'])
    expect(topEntry()!.search).toBe('class_id=602')
    await pressBack()
    expect(stackPaths()).toEqual([PAGE])
    expect(ownTitle()).toBe('刷题')
  })

  it('without a token each show opens the login page', async () => {
    await openTopic('class_id=57', '')
    expect(stackPaths()).toEqual([PAGE, 'pages/user/login'])
    await pressBack()
    expect(stackPaths()).toEqual([PAGE, 'pages/user/login'])
    // Without a token the page has not taken its '刷题' title, even after being shown a second time.
    expect(ownTitle()).toBe('Veltaro')
  })
})
