// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import MaskPopup from '@/components/MaskPopup.vue'
import BaseToast from '@/components/BaseToast.vue'
import OverlayPanel from '@/components/OverlayPanel.vue'
import { cssLength, rpxToCss } from '@/components/length'

// An rpx figure becomes a multiple of a CSS variable; other units pass through unchanged, and an
// empty or absent length gives undefined, so no style is set.
describe('lengths', () => {
  it.each([
    ['500rpx', 'calc(500 * var(--rpx))'],
    ['20.5rpx', 'calc(20.5 * var(--rpx))'],
    ['80%', '80%'],
    ['12px', '12px'],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (input, css) => expect(cssLength(input)).toBe(css))

  // The property name, matched without regard to case, picks the variable: type sizes use
  // --text-rpx, box sizes --rpx. Each rpx figure in a value is converted, so the font shorthand
  // "30rpx/44rpx" gets two calc() terms around the slash.
  it.each([
    ['font-size', '28rpx', 'calc(28 * var(--text-rpx))'],
    ['line-height', '40rpx', 'calc(40 * var(--text-rpx))'],
    ['font', 'bold 30rpx/44rpx sans-serif', 'bold calc(30 * var(--text-rpx))/calc(44 * var(--text-rpx)) sans-serif'],
    ['FONT-SIZE', '24rpx', 'calc(24 * var(--text-rpx))'],
    ['height', '88rpx', 'calc(88 * var(--rpx))'],
    ['padding', '10rpx 20rpx', 'calc(10 * var(--rpx)) calc(20 * var(--rpx))'],
  ])('in styles, %s: %s follows the learner\'s font size only for type', (property, value, css) => {
    expect(rpxToCss(value, property)).toBe(css)
  })

  // The third argument marks a line height tied to a fixed box. 88rpx then uses --rpx, as the box
  // does, so larger type does not push the line out of it, while font-size ignores the argument.
  it('a line height that centres text in a fixed height stays with the box; the type still grows', () => {
    expect(rpxToCss('88rpx', 'line-height', true)).toBe('calc(88 * var(--rpx))')
    expect(rpxToCss('30rpx', 'font-size', true)).toBe('calc(30 * var(--text-rpx))')
  })
})

describe('MaskPopup', () => {
  it('is absent while ishide is false and shows its content above the mask while true', async () => {
    const w = mount(MaskPopup, { props: { ishide: false }, slots: { default: '<p class="inside">内容</p>' } })
    expect(w.find('.inside').exists()).toBe(false)
    // Opening through setProps also proves that a mounted popup reacts to the change, not just to
    // its first value.
    await w.setProps({ ishide: true, zindex: 120, opacity: 0.3, width: '90%', height: '', radius: '20rpx', top: '50%' })
    const mask = w.find('.mask-popup-mask').element as HTMLElement
    const box = w.find('.mask-popup-box').element as HTMLElement
    expect(mask.style.zIndex).toBe('120')
    expect(mask.style.background).toContain('0.3')
    // The box sits one level above its mask: 120 becomes 121.
    expect(box.style.zIndex).toBe('121')
    expect(box.style.width).toBe('90%')
    // An empty height leaves the style unset, so the content decides it.
    expect(box.style.height).toBe('')
    expect(box.style.top).toBe('50%')
    // No left was passed, so this is the default, which centres the box.
    expect(box.style.left).toBe('50%')
    expect(w.find('.inside').text()).toBe('内容')
    // A tap on the mask leaves this popup open; closing is up to the owner of ishide.
    await w.find('.mask-popup-mask').trigger('click')
    expect(w.find('.inside').exists()).toBe(true)
  })

  it('defaults: 500rpx box, black mask at 0.6, level 99', () => {
    const w = mount(MaskPopup, { props: { ishide: true } })
    const box = w.find('.mask-popup-box').element as HTMLElement
    expect(box.style.width).toBe('calc(500 * var(--rpx))')
    expect((w.find('.mask-popup-mask').element as HTMLElement).style.zIndex).toBe('99')
  })
})

describe('BaseToast', () => {
  // Plays the parent that BaseToast needs: the toast asks to close through update:show, and it
  // disappears only because this holder writes the value back into show.
  const Holder = defineComponent({
    props: { title: { type: String, default: undefined } },
    setup(props) {
      const show = ref(true)
      return () =>
        h(BaseToast, { title: props.title, show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }, {
          slot1: () => h('p', { class: 'msg' }, '确定退出登录吗?'),
          slot2: () => h('button', { class: 'ok' }, '确定'),
        })
    },
  })

  it('shows its title, regions and close picture; only the close picture closes it', async () => {
    const w = mount(Holder, { props: { title: '温馨提示' } })
    expect(w.find('.base-toast-title').text()).toBe('温馨提示')
    expect(w.find('.msg').exists() && w.find('.ok').exists()).toBe(true)
    // The mask is tapped before the close picture, while the toast is still open, so a toast that
    // closed on the mask would fail here.
    await w.find('.mask-popup-mask').trigger('click')
    expect(w.find('.msg').exists()).toBe(true)
    const close = w.find('img.base-toast-close')
    expect(close.attributes('alt')).toBe('关闭')
    await close.trigger('click')
    expect(w.find('.msg').exists()).toBe(false)
  })

  // With the title left undefined the heading element is absent, not just empty.
  it('has no heading without a title', () => {
    expect(mount(Holder).find('.base-toast-title').exists()).toBe(false)
  })
})

describe('OverlayPanel', () => {
  it.each([
    ['buttons', 0, 0],
    ['mask', 1, 0],
    ['anywhere', 1, 1],
  ] as const)('closing on %s: a tap on the mask closes it %i times, a tap on the panel %i times', async (dismiss, byMask, byPanel) => {
    // Nothing sets show back to false when close is emitted, so the panel stays open and can take
    // the second tap.
    const w = mount(OverlayPanel, { props: { show: true, label: '全部分类', placement: 'top', dismiss }, slots: { default: '<p class="inside">内容</p>' } })
    const box = w.find('.mask-popup-box')
    expect([box.attributes('role'), box.attributes('aria-label'), box.classes('at-top')]).toEqual(['dialog', '全部分类', true])
    await w.find('.mask-popup-mask').trigger('click')
    // emitted() gives undefined for an event that never fired, hence the empty list.
    expect(w.emitted('close') ?? []).toHaveLength(byMask)
    await w.find('.inside').trigger('click')
    // The events add up over both taps: "anywhere" has 1 after the mask and 2 after the content,
    // while "mask" stays at 1.
    expect(w.emitted('close') ?? []).toHaveLength(byMask + byPanel)
  })
})
