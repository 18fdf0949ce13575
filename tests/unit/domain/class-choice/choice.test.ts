/*
 * Checks that class ids match across strings and numbers, that an id of 0 never counts as chosen,
 * and that adopting a class runs its callbacks in a fixed order.
 */
import { describe, expect, it } from 'vitest'
import { adoptClass, isChosenClass } from '@/domain/class-choice/choice'

describe('choosing a class', () => {
  it.each([
    [{ traclas_id: '57' }, 57, true],
    [{ traclas_id: 57 }, 58, false],
    [{ traclas_id: 0 }, 0, false],
    [{}, 0, false],
  ])('%j is the chosen class of %i: %s', (entry, chosen, is) => expect(isChosenClass(entry, chosen)).toBe(is))

  it('holds the id before the page loads for it, and closes the list last', () => {
    const steps: string[] = []
    // All three callbacks write to one list, which exposes their order.
    adoptClass({ traclas_id: '56' }, { setId: (id) => steps.push('id ' + id), reload: () => steps.push('reload'), close: () => steps.push('close') })
    expect(steps).toEqual(['id 56', 'reload', 'close'])
  })
})
