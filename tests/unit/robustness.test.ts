// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { pages, loadPage } from '@/app/pages'
import { navigateTo, switchTab, topEntry } from '@/app/framework/navigator'
import { findPage } from '@/app/pages'
import { fake, flush, store, useFakeDevice } from '../fakes/harness'

// Every registered page, opened with odd queries and answered with bad envelopes, must neither
// throw nor draw "undefined"/"null"/"NaN"/"[object Object]".
useFakeDevice()

/**
 * The order is used below: the token is stored from the second query on. The second gives each key
 * an empty value. The third holds values that break careless parsing: 1e999 becomes Infinity as a
 * number, and %E4 alone is an incomplete UTF-8 sequence that decodeURIComponent rejects.
 */
const oddQueries = [
  '',
  'class_id=&page_id=&url=&article_id=&paper_id=&clas_id=&showType=&show_type=&type=&cert_clas_id=&id=',
  'class_id=abc&page_id=-1&url=javascript:alert(1)&article_id=null&paper_id=1e999&clas_id=%E4&showType=2&show_type=9&type=x&cert_clas_id=0&id=[]',
]

/**
 * All are sent with HTTP status 200, so the fault lies in the body alone and the status cannot
 * give it away.
 */
const badBodies: [string, string][] = [
  ['not JSON', '<html>502</html>'],
  ['code 500', '{"code":500,"data":"err"}'],
  ['data null', '{"code":200,"data":null}'],
  ['lists as objects', '{"code":200,"data":{"0":{"a":1},"list":{"x":null}}}'],
  ['objects as lists', '{"code":200,"data":[[1],[null],"x"]}'],
  ['numbers as texts', '{"code":"200","data":"12"}'],
  ['nulls inside', '{"code":200,"data":{"train_info":null,"list":[null],"title":null,"contents":null,"token":null,"msg":null,"logo":null,"member_list":null}}'],
  ['refusal without text', '{"code":400,"data":{"m":1}}'],
]

/**
 * Awaited at the top level because describe.each needs the list while tests are being collected.
 * Pages without a view drop out, as there is nothing to mount.
 */
const withViews = await Promise.all(pages.map(async (p) => ({ path: p.path, hasView: Boolean((await loadPage(p.path)).view) })))
const built = withViews.filter((p) => p.hasView).map((p) => p.path)

afterEach(() => vi.restoreAllMocks())

async function answerEverything(body: string): Promise<void> {
  // answers may lead to further requests; a few rounds answer those too
  for (let round = 0; round < 4; round++) {
    // The list is taken before any answer is given, so requests set off by these answers wait for
    // the next round. Four rounds bound the loop for a page that keeps asking.
    const open = fake.requests.filter((r) => !r.answered)
    if (!open.length) break
    open.forEach((r) => r.respond({ status: 200, text: body }))
    fake.uploads.forEach((u) => u.respond({ status: 200, text: body }))
    await flush()
  }
}

describe.each(built)('%s', (path) => {
  it.each(badBodies)('survives %s with odd queries, logged in or not', async (_, body) => {
    const errors: unknown[] = []
    // Collected instead of printed, together with the errors Vue catches below, and checked once
    // after all three queries.
    vi.spyOn(console, 'error').mockImplementation((...args) => { errors.push(args) })
    for (const [i, query] of oddQueries.entries()) {
      if (i === 1) store('token', 'TK')
      // Tabs are switched to without a query, so for them the three passes differ only in the
      // token.
      if (findPage(path)!.tab) switchTab('/' + path)
      else navigateTo('/' + path + '?' + query)
      await flush()
      await answerEverything(body)
      // a page may leave at once (the agreement page does): then there is nothing left to draw
      const entry = topEntry()!
      if (entry.def.path !== path) continue
      const { page } = entry
      const view = entry.view!
      // Vue hands errors from rendering and hooks to this handler; without it they would not reach
      // the list.
      const wrapper = mount(view, {
        props: { page },
        global: { config: { errorHandler: (e) => { errors.push(e) } } },
      })
      await nextTick()
      // The word boundaries around null let longer words containing it pass.
      expect(wrapper.text()).not.toMatch(/undefined|NaN|\[object Object\]|\bnull\b/)
      wrapper.unmount()
    }
    expect(errors).toEqual([])
  })
})
