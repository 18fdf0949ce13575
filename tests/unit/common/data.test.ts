/*
 * Pins how loosely typed service values are read, through tables of input and expected result for
 * four helpers. Input outside the accepted forms falls back to false or 0 instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { count, idNumber, isOn, sameId } from '@/common/data'

describe('reading service values', () => {
  it.each([
    [1, true], ['1', true], [2, true], ['12', true], [true, true],
    [0, false], ['0', false], ['', false], [null, false], [undefined, false], [-1, false], ['yes', false], [false, false], [[1], false], [{}, false],
  ])('isOn(%j) is %s', (value, on) => expect(isOn(value)).toBe(on))

  // A blank or null id matches nothing, not even itself, while 0 does match '0'.
  it.each([
    [57, '57', true], ['57', 57, true], [' 57', '57', true], [57, 58, false], ['', '', false], [null, null, false], [0, '0', true], [{}, '[object Object]', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => expect(sameId(a, b)).toBe(same))

  it.each([
    [3, 3], ['3', 3], ['12.5', 12.5], ['', 0], [null, 0], ['3天', 0], [NaN, 0], [Infinity, 0], [{}, 0],
  ])('count(%j) is %s', (value, n) => expect(count(value)).toBe(n))

  // A negative id reads as 0, the same answer as for unreadable input.
  it.each([
    [57, 57], ['57', 57], [' 8 ', 8], [0, 0], ['0', 0], [-3, 0], ['abc', 0], ['', 0], [null, 0], [{}, 0],
  ])('idNumber(%j) is %s', (value, id) => expect(idNumber(value)).toBe(id))
})
