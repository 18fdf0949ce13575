// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/app/framework'
import BackHomeBar from '@/components/BackHomeBar.vue'
import { flush, openPage, stackPaths, useFakeDevice } from '../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'

/**
 * Builds a stack of four pages before mounting the bar, so that going back one page and going home
 * lead to different stacks. The navigation calls are not awaited, so flush lets them settle first.
 */
async function barOverThreePages() {
  await openPage('pages/index/index')
  navigateTo('/pages/news/list')
  navigateTo('/pages/news/detail?article_id=3')
  navigateTo('/pages/about/about?page_id=13')
  await flush()
  return mount(BackHomeBar, { props: { domain: API } })
}

describe('back-and-home bar', () => {
  it('shows the service\'s back arrow and the shipped home picture', async () => {
    const bar = await barOverThreePages()
    // Only the arrow's address is built from the domain prop; the home picture is a path within
    // the app.
    expect(bar.findAll('img').map((img) => [img.attributes('alt'), img.attributes('src')])).toEqual([
      ['返回', API + 'static/pictures/zjt.png'],
      ['首页', '/static/home.png'],
    ])
  })

  it('back leaves one page; home closes every page above the home tab', async () => {
    const bar = await barOverThreePages()
    await bar.find('img[alt="返回"]').trigger('click')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/news/list', 'pages/news/detail'])
    // Two pages still lie above the home tab here, so a button that went back just once would
    // leave the news list and fail.
    await bar.find('img[alt="首页"]').trigger('click')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})
