// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import type QuestionSearchPage from '@/pages/dry-run/question_search'
import QuestionSearchView from '@/pages/dry-run/question_search.vue'
import { answer, flush, openPage, pending, stackPaths, store, useFakeDevice } from '../../../fakes/harness'

// The materials list itself is tested with the study-materials page, which shares it.
useFakeDevice()

const API = 'http://127.0.0.1:8787/'

it('always marks "资料", which opens the study-materials page without query; "搜题" does nothing', async () => {
  store('token', 'TK')
  const page = await openPage<QuestionSearchPage>('pages/dry-run/question_search', 'traclas_id=57')
  // Empty data is enough here, since the case looks at the navigation row and not at the rows of
  // the list.
  await answer('/api/dry_run/dataIndex', { code: 200, data: {} })
  const view = mount(QuestionSearchView, { props: { page } })
  const tabs = view.findAll('[role="tab"]')
  expect(view.find('[aria-selected="true"]').text()).toBe('资料')
  await tabs[3].trigger('click')
  await flush()
  expect(stackPaths()).toEqual(['pages/dry-run/question_search'])
  // Unlike on the study-materials page, the fourth tab must not bring up the search input, and the
  // stack stays as it was.
  expect(view.find('input[name="search_val"]').exists()).toBe(false)
  await tabs[2].trigger('click')
  await flush()
  expect(stackPaths()).toEqual(['pages/dry-run/question_search', 'pages/dry-run/data_index'])
  // The new page lies on top of this one and its first request is still waiting. The address has
  // the token but no class, although this page was opened with class 57.
  expect(pending('/api/dry_run/dataIndex').url).toBe(API + '/api/dry_run/dataIndex?token=TK')
})
