export type FormValues = Record<string, string | string[]>

/** What a form's submit yields: each named text input's text, each named checkbox group's ticked values. */
export function formValues(form: HTMLFormElement): FormValues {
  const values: FormValues = {}
  for (const el of Array.from(form.elements)) {
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) || !el.name) continue
    if (el instanceof HTMLInputElement && el.type === 'checkbox') {
      const list = Array.isArray(values[el.name]) ? (values[el.name] as string[]) : (values[el.name] = [])
      if (el.checked) list.push(el.value)
    } else if (!(el instanceof HTMLInputElement && el.type === 'radio' && !el.checked)) {
      values[el.name] = el.value
    }
  }
  return values
}

/** A typed text field of a submitted form; "" when missing (or a checkbox group). */
export function typed(form: FormValues, name: string): string {
  const value = form[name]
  return typeof value === 'string' ? value : ''
}

/** The ticked values of the checkbox group around a changed box. */
export function groupValues(event: Event): string[] {
  const box = event.target
  if (!(box instanceof HTMLInputElement)) return []
  const group = box.closest('[role="group"]') ?? box.parentElement
  const boxes = group ? Array.from(group.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) : [box]
  return boxes.filter((b) => b.checked).map((b) => b.value)
}
