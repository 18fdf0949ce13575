import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

/**
 * A popup takes the focus when it opens (`box`, which carries tabindex="-1") and gives it back to the control
 * that opened it when it closes, so keyboard and screen-reader users go on where they were. The focus is
 * given back only when it is still in the popup or was dropped with it.
 */
export function usePopupFocus(open: () => boolean, box: Ref<HTMLElement | null>): void {
  let held: { box: HTMLElement; opener: Element | null } | null = null

  const take = () => {
    const el = box.value
    if (!el || held) return
    held = { box: el, opener: el.ownerDocument.activeElement }
    el.focus()
  }
  const giveBack = () => {
    if (!held) return
    const { box: el, opener } = held
    held = null
    const doc = el.ownerDocument
    const now = doc.activeElement
    if (now && now !== doc.body && !el.contains(now)) return
    if (opener && opener !== doc.body && opener.isConnected) (opener as HTMLElement).focus()
  }

  onMounted(() => { if (open()) take() })
  watch(open, (shown) => (shown ? take() : giveBack()), { flush: 'post' })
  onBeforeUnmount(giveBack)
}
