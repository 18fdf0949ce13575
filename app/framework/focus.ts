/**
 * Remembers the control that has the focus in `doc` as a popup opens; the call it returns gives the focus back
 * to that control when the popup closes, unless the learner has put it somewhere else meanwhile (the focus
 * still in the popup, or dropped with it, counts as not moved).
 */
export function focusOpener(doc: Document): (popup: Element | null) => void {
  const opener = doc.activeElement
  return (popup) => {
    const now = doc.activeElement
    const stillInPopup = !now || now === doc.body || (popup?.contains(now) ?? false)
    if (stillInPopup && opener && opener !== doc.body && opener.isConnected) (opener as HTMLElement).focus()
  }
}

/** Moves the focus into a popup just opened (it carries tabindex="-1"); the call it returns gives it back. */
export function holdFocus(popup: HTMLElement): () => void {
  const giveBack = focusOpener(popup.ownerDocument)
  popup.focus()
  return () => giveBack(popup)
}
