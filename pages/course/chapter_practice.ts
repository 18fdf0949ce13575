import { navigateTo, Page, type PageHooks, setNavigationBarTitle } from '@/app/framework'

export type ChapterTab = 0 | 1 | 2

export const CHAPTER_TABS: readonly { index: ChapterTab; label: string }[] = [
  { index: 0, label: '章节练习' },
  { index: 1, label: '收藏试题' },
  { index: 2, label: '错题练习' },
]

const NBSP3 = '\u00a0\u00a0\u00a0'

/** A fixed sample of the practice entries of one subject. */
export default class ChapterPracticePage extends Page implements PageHooks {
  tabIndex: ChapterTab = 0
  readonly tabs = CHAPTER_TABS
  readonly chapters: string[] = Array.from({ length: 10 }, (_, i) => '第一章' + NBSP3 + (i === 0 ? '职业理念' : '教育法律法规'))
  readonly favourites = 7
  readonly points = 7

  onShow(): void {
    setNavigationBarTitle('刷题-综合素质 - 幼儿园')
  }

  changeTab(index: ChapterTab): void {
    this.tabIndex = index
  }

  openChapter(): void {
    navigateTo('/pages/course/brush_problem')
  }

  /** Every sample question opens the fill-in page, the fifth test point too. */
  openKnowledge(): void {
    navigateTo('/pages/course/knowledge_see')
  }
}
