// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { webUi } from '@/app/framework/web/ui'

// Loads the module once before the tests, with 20 seconds allowed for the import.
beforeAll(() => import('@/app/framework/web/vant-ui'), 20000)

const shownIcon = () => document.querySelector('.van-toast .van-toast__icon')

describe('the toast', () => {
  it.each([
    ['success', 'M8 18.5'],
    ['error', 'M10 10'],
  ] as const)('draws its %s icon as a picture of its own, not a glyph of an icon font', async (icon, path) => {
    webUi.toast({ title: '提交成功', icon, duration: 2000 })
    // The toast is drawn later, so this retries. The empty fallback makes a missing picture a
    // failed check to try again.
    await vi.waitFor(() => expect(decodeURIComponent(shownIcon()?.querySelector('img')?.getAttribute('src') ?? '')).toContain(path))
    expect(shownIcon()!.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
    webUi.clear()
  })

  it('a text toast has no icon', async () => {
    webUi.toast({ title: '已经是第一道题了', icon: 'none', duration: 2000 })
    // Waiting for the text first matters: before the toast is drawn, the icon would be absent
    // anyway.
    await vi.waitFor(() => expect(document.querySelector('.van-toast__text')?.textContent).toBe('已经是第一道题了'))
    expect(shownIcon()).toBeNull()
    webUi.clear()
  })
})
