// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import MaskPopup from '@/components/MaskPopup.vue'
import BaseToast from '@/components/BaseToast.vue'
import ClassChooser from '@/domain/class-choice/ClassChooser.vue'

// A page with a button that opens the popup and a flag that says whether it is open.
function pageWith(popup: (open: { value: boolean }) => ReturnType<typeof h>) {
  return defineComponent({
    setup() {
      // The page owns the open flag. A popup gets its value on each render and can close only
      // through a handler that writes the flag back.
      const open = ref(false)
      return () => h('div', [
        h('button', { class: 'opener', onClick: () => (open.value = true) }, '打开'),
        h('button', { class: 'elsewhere' }, '别处'),
        popup(open),
      ])
    },
  })
}

/**
 * Keeps each mounted page so that the hook below can take it down even when a test fails halfway.
 */
const mounted: VueWrapper[] = []
function mountPage(popup: Parameters<typeof pageWith>[0]) {
  // Focus moves only to elements that are in the document, so without attaching,
  // document.activeElement would not follow the calls to focus().
  const w = mount(pageWith(popup), { attachTo: document.body })
  mounted.push(w)
  return w
}
// splice(0) empties the list as it hands the wrappers over, so no page is unmounted twice and none
// stays in the body to disturb the next test.
afterEach(() => { mounted.splice(0).forEach((w) => w.unmount()) })

async function openFrom(w: VueWrapper) {
  const opener = w.find('.opener').element as HTMLElement
  // A triggered click does not move the focus as a real tap would, so the opener is focused by
  // hand before the popup can note where to return.
  opener.focus()
  await w.find('.opener').trigger('click')
  // The extra tick leaves time for focus work that waits until the popup is drawn.
  await nextTick()
  return opener
}

// each with the control inside that closes it
const popups: [string, Parameters<typeof pageWith>[0], string][] = [
  ['MaskPopup', (open) => h(MaskPopup, { ishide: open.value }, () => h('button', { class: 'inner', onClick: () => (open.value = false) }, '好')), '.inner'],
  ['BaseToast', (open) => h(BaseToast, { title: '温馨提示', show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v) }, {
    slot2: () => h('button', { class: 'inner', onClick: () => (open.value = false) }, '确定'),
  }), '.inner'],
  ['ClassChooser', (open) => h(ClassChooser, {
    show: open.value, height: 600, own: [{ traclas_id: 1, name: '一班' }], offered: [], current: 1, heading: false,
    onClose: () => (open.value = false), onPickOwn: () => (open.value = false),
  }), '.chooser-item'],
]

// The third entry of a row is the selector of the control that closes the popup, so the same two
// tests fit all three components.
describe.each(popups)('%s', (_, popup, inner) => {
  const dialog = '.mask-popup-box'
  it('takes the focus as it opens and gives it back to the control that opened it', async () => {
    const w = mountPage(popup)
    const opener = await openFrom(w)
    const box = w.find(dialog).element as HTMLElement
    expect(box.getAttribute('role')).toBe('dialog')
    // The value -1 lets a script focus the box while keeping it out of the Tab order.
    expect(box.getAttribute('tabindex')).toBe('-1')
    expect(document.activeElement).toBe(box)

    // Focus goes to the inner control first, so closing removes the very element that holds it.
    const control = w.find(inner)
    ;(control.element as HTMLElement).focus()
    await control.trigger('click')
    await nextTick()
    expect(w.find(dialog).exists()).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  // The focus is returned only if it is still inside the popup; closing must not pull it away from
  // another control.
  it('leaves the focus where the learner put it outside the popup', async () => {
    const w = mountPage(popup)
    await openFrom(w)
    const elsewhere = w.find('.elsewhere').element as HTMLElement
    elsewhere.focus()
    await w.find(inner).trigger('click')
    await nextTick()
    expect(document.activeElement).toBe(elsewhere)
  })
})

describe('Escape', () => {
  it.each([
    ['BaseToast closes, as its close picture does', popups[1][1], true],
    ['ClassChooser closes, as its close picture does', popups[2][1], true],
    ['MaskPopup has no close of its own and stays', popups[0][1], false],
  ] as const)('%s', async (_, popup, closes) => {
    const w = mountPage(popup)
    const opener = await openFrom(w)
    // The key is sent to the dialog element itself, where the focus rests after opening.
    await w.find('[role="dialog"]').trigger('keydown', { key: 'Escape' })
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(!closes)
    // The return of the focus is checked only where Escape closes the popup.
    if (closes) expect(document.activeElement).toBe(opener)
  })
})
