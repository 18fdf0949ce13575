// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import { loadPage } from '@/app/pages'
import type { AnswerKind } from '@/pages/dry-run/question-type'
import { answer, fake, flush, openPage, requests, stackPaths, store, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'
const PICTURES = API + 'static/pictures/'

/**
 * Looks up the view by the page's path, which lets one table drive pages that each have a view of
 * their own. The page object has to come from openPage for the same path, as the view works on it
 * through its prop.
 */
async function view(path: string, page: unknown) {
  const { view: View } = await loadPage(path)
  return mount(View!, { props: { page } })
}

// The columns are the page name, title, status address, two figures, section heading and the
// address opened by the button. Two of the pages ask the design address, the other three the
// single choice one. Only the material analysis page passes the class and paper on to its answer
// page.
describe.each([
  ['material_analysis_see', '材料分析题', '/api/dry_run/singlechoice', '3题', '1522人', '二、材料分析题（本大题3小题，每小题14分，共42分）阅读材料，并回答问题。', '/pages/dry-run/material-analysis_text?traclas_id=5&drp_id=9'],
  ['writing_see', '写作题', '/api/dry_run/singlechoice', '1题', '12人', '一、写作题（本大题小题，共50分）。', '/pages/dry-run/writing_test'],
  ['short_answer_see', '简答题', '/api/dry_run/singlechoice', '2题', '5200人', '二、简答题（本大题共2小题，每题15分，共30分）。', '/pages/dry-run/short_answer_text'],
  ['discuss_see', '论述题', '/api/dry_run/design', '1题', '50人', '二、论述题（本大题小题，共20分）。', '/pages/dry-run/discuss_text'],
  ['design_see', '活动设计题', '/api/dry_run/design', '1题', '200人', '二、活动设计题（本大题1小题，共30分）。', '/pages/dry-run/design_text'],
])('intro page %s', (name, title, statusPath, subjects, learners, section, target) => {
  const path = 'pages/dry-run/' + name

  // Only 1, as a number or a string, reads 查看答题; a 2 counts as not yet answered.
  it.each([
    [0, '开始答题'],
    ['1', '查看答题'],
    [2, '开始答题'],
  ])('is_make %s: the figures, the heading and "%s"', async (isMake, label) => {
    store('token', 'TK')
    const page = await openPage(path, 'traclas_id=5&drp_id=9')
    expect(topEntry()!.title).toBe(title)
    expect(requests()).toEqual([{ method: 'GET', url: API + statusPath + '?traclas_id=5&drp_id=9&token=TK' }])
    // The paper info is empty on purpose: the figures and the heading must appear all the same, so
    // they do not depend on the answer. Only the button label does.
    await answer(statusPath, { code: 200, data: { drp_info: {}, is_make: isMake } })
    const wrapper = await view(path, page)
    const text = wrapper.text()
    for (const part of ['考前：', '试题总数', subjects, '答题人数', learners, '题目：', section]) expect(text).toContain(part)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([PICTURES + 'stzs.png', PICTURES + 'dtrs.png'])
    const button = wrapper.find('button')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    await flush()
    // The recorded address starts with "#", hence the check for a part of it.
    expect(fake.history.addresses.at(-1)).toContain(target)
    // The stack keeps paths without a leading slash or a query, so
    // "/pages/dry-run/material-analysis_text?traclas_id=5&drp_id=9" is cut down to
    // "pages/dry-run/material-analysis_text" before comparing.
    expect(stackPaths().at(-1)).toBe(target.slice(1).split('?')[0])
  })
})

// The numbers are the paragraphs and the answer boxes. The flags tell for each box whether a
// reference block follows, so there are as many flags as boxes. The messages stand in the order of
// the buttons 保存, 打分 and 下一题, and their wording differs between pages.
describe.each([
  ['material-analysis_text', '材料分析题', 3, 2, '请输入文字作答~~', [true, true], ['点击成功', '打分成功', '点击成功']],
  ['short_answer_text', '简答题', 0, 1, '请输入文字作答~', [true], ['保存成功！', '打分成功！', '点击成功！']],
  ['discuss_text', '论述题', 0, 1, '请输入文字作答~', [true], ['保存成功！', '打分成功！', '点击成功！']],
  ['design_text', '活动设计题', 2, 3, '请输入文字作答~~', [false, true, true], ['点击成功', '打分成功', '点击成功']],
])('answer page %s', (name, title, paragraphs, boxes, placeholder, references, messages) => {
  const path = 'pages/dry-run/' + name

  it('draws its sample, boxes of at most 1000 characters and the reference blocks', async () => {
    const page = await openPage(path)
    expect(topEntry()!.title).toBe(title)
    const wrapper = await view(path, page)
    expect(wrapper.findAll('.sample-paragraph')).toHaveLength(paragraphs)
    const questions = wrapper.findAll('.sample-question')
    expect(questions).toHaveLength(boxes)
    for (const [i, q] of questions.entries()) {
      expect(q.find('.sample-line').text()).not.toBe('')
      const area = q.find('textarea')
      expect(area.attributes('placeholder')).toBe(placeholder)
      // A value set by code is not held back by a maxlength attribute, so the page itself has to
      // cut 1200 characters to 1000. Reading answers by index also proves that each box writes to
      // its own slot.
      await area.setValue('字'.repeat(1200))
      expect((page as { answers: string[] }).answers[i]).toHaveLength(1000)
    }
    expect(questions.map((q) => q.find('.reference').exists())).toEqual(references)
    // The pattern needs at least one character after the heading, so an empty reference block
    // would fail.
    for (const r of wrapper.findAll('.reference')) expect(r.text()).toMatch(/^参考答案.+/)
  })

  it('its buttons only show their messages; typed text stays', async () => {
    const page = await openPage(path)
    const wrapper = await view(path, page)
    await wrapper.find('textarea').setValue('我的答案')
    const buttons = wrapper.findAll('.sample-bar button')
    expect(buttons.map((b) => b.text())).toEqual(['保存', '打分', '下一题'])
    for (const b of buttons) await b.trigger('click')
    // One message for each button in the order of the taps. The empty request log shows that even
    // 保存 sends nothing, and the stack that 下一题 stays on the page.
    expect(fake.messageBoxes).toEqual(messages)
    expect(requests()).toEqual([])
    expect(stackPaths().at(-1)).toBe(path)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('我的答案')
  })
})

describe('the answer pages\' samples', () => {
  // Reads the sample from the page object without mounting a view, so these cases check the texts
  // themselves and not how they are drawn.
  const kind = async (name: string) => (await openPage<{ kind: AnswerKind }>('pages/dry-run/' + name)).kind

  it('the material analysis asks its question of 14 points twice, each with a reference answer of its own', async () => {
    const { questions } = await kind('material-analysis_text')
    const lines = questions.map((q) => q.line)
    expect(lines).toHaveLength(2)
    // Two lines but one distinct value: the same question is meant to appear twice, while the two
    // references must differ.
    expect(new Set(lines).size).toBe(1)
    expect(lines[0]).toMatch(/（14分）$/)
    expect(new Set(questions.map((q) => q.reference)).size).toBe(2)
  })

  it('the activity design sets three requirements of 8, 14 and 8 points, one heading each', async () => {
    const { paragraphs, questions } = await kind('design_text')
    // Joining the paragraphs first makes the result independent of how the text is split. The
    // points add up to 8 + 14 + 8 = 30, the total named in the heading of the activity design
    // intro page.
    expect([...paragraphs.join('').matchAll(/（(\d+)分）/g)].map((m) => m[1])).toEqual(['8', '14', '8'])
    expect(questions.map((q) => q.line.slice(0, 3))).toEqual(['（1）', '（2）', '（3）'])
  })

  it.each(['material-analysis_text', 'short_answer_text', 'discuss_text', 'design_text'])(
    '%s is training material of the demo classes, not of kindergarten teaching', async (name) => {
      const { paragraphs, questions } = await kind(name)
      // Joins everything into one text, so the unwanted word may appear nowhere while one hit from
      // the wanted list is enough. A missing reference adds nothing, as join turns undefined into
      // an empty string.
      const text = [...paragraphs, ...questions.flatMap((q) => [q.line, q.reference])].join('')
      expect(text).not.toMatch(/幼儿/)
      expect(text).toMatch(/健康|营养|心理|老年|养老/)
    })
})
