import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { holdFocus } from '@/app/framework'

/**
 * A popup takes the focus when it opens (`box`, which carries tabindex="-1") and gives it back to the control
 * that opened it when it closes, so keyboard and screen-reader users go on where they were.
 */
export function usePopupFocus(open: () => boolean, box: Ref<HTMLElement | null>): void {
  let giveBack: (() => void) | null = null

  const take = () => {
    if (box.value && !giveBack) giveBack = holdFocus(box.value)
  }
  const release = () => {
    const held = giveBack
    giveBack = null
    held?.()
  }

  onMounted(() => { if (open()) take() })
  watch(open, (shown) => (shown ? take() : release()), { flush: 'post' })
  onBeforeUnmount(release)
}
