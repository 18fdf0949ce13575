import { idNumber, sameId } from '@/common/data'

/** An entry of a class list: the service's record, or a page's reading of it. */
export interface ListedClass { traclas_id?: unknown }

/** Whether `entry` is the chosen class; while none is chosen (0) no entry is, not even one without an id. */
export function isChosenClass(entry: ListedClass, chosenId: number): boolean {
  return chosenId > 0 && sameId(entry.traclas_id, chosenId)
}

/** What choosing a class does on a page, each in the page's own fields and loads. */
export interface ClassAdoption {
  setId(id: number): void
  reload(): void
  close(): void
}

/** The class chosen from a list becomes the page's: its id is held, the page loads for it (again, when it was
 * already the one shown) and the list closes. */
export function adoptClass(entry: ListedClass, page: ClassAdoption): void {
  page.setId(idNumber(entry.traclas_id))
  page.reload()
  page.close()
}
