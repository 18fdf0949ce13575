import { navigateTo } from '@/app/framework'
import { text, type Row } from '@/common/data'

// An article of the news list, opened from the home tab or the news list: a link the browser can
// follow too (its address), and the tap that opens it.

function newsPath(item: Row): string {
  return '/pages/news/detail?article_id=' + text(item.article_id)
}

export function newsAddress(item: Row): string {
  return '#' + newsPath(item)
}

export function openNews(item: Row): void {
  navigateTo(newsPath(item))
}
