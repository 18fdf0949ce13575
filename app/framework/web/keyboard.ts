// On a phone the on-screen keyboard covers the bottom of the page without moving what is fixed there: the
// part it covers goes into --keyboard-inset, which a bar with a field stands on.
export function followKeyboard(): void {
  const view = window.visualViewport
  if (!view) return
  const root = document.documentElement
  const update = () => {
    const covered = Math.max(0, window.innerHeight - view.height - view.offsetTop)
    root.style.setProperty('--keyboard-inset', Math.round(covered) + 'px')
  }
  view.addEventListener('resize', update)
  view.addEventListener('scroll', update)
  update()
}
