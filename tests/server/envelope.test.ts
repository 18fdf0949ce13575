/*
 * Checks `field` and `wholeNumber` on bare objects shaped like requests, with no server running.
 * Each row of the first table is read twice, as a POST body and as a GET query, so both sources
 * have to yield the same text. Whole numbers are then read through the query alone.
 */
import { describe, expect, it } from 'vitest'
import { field, wholeNumber } from '../../server/envelope.js'

type Request = Parameters<typeof field>[0]
/**
 * Just the method and the one source of fields are filled in; the cast lets so small an object
 * pass as the full parameter type.
 */
const posted = (body: unknown) => ({ method: 'POST', body }) as Request
const queried = (query: unknown) => ({ method: 'GET', query }) as Request

describe('request fields', () => {
  it.each([
    ['text', { v: 'abc' }, 'abc'],
    ['a number, as its text', { v: 13800138000 }, '13800138000'],
    ['the first of several values', { v: ['a', 'b'] }, 'a'],
    ['an object with a toString of its own', { v: { toString: 1 } }, ''],
    ['an object', { v: { a: 'x' } }, ''],
    ['a list of objects', { v: [{ a: 'x' }] }, ''],
    ['an empty list', { v: [] }, ''],
    ['true', { v: true }, ''],
    ['null', { v: null }, ''],
    ['a missing field', {}, ''],
    ['a name the body only inherits', Object.create({ v: 'abc' }), ''],
    ['a body that is a list', [{ v: 'abc' }], ''],
    ['a body that is text', 'v=abc', ''],
    ['no body', undefined, ''],
  ])('%s reads as %j', (_case, body, expected) => {
    expect(field(posted(body), 'v')).toBe(expected)
    expect(field(queried(body), 'v')).toBe(expected)
  })

  it('reads GET fields from the query and POST fields from the body', () => {
    const request = { method: 'GET', query: { v: 'query' }, body: { v: 'body' } } as Request
    expect(field(request, 'v')).toBe('query')
    expect(field({ ...request, method: 'POST' } as Request, 'v')).toBe('body')
  })

  // Apart from spaces around it, the text has to be the number's own decimal spelling: `1e3`,
  // `007` and `-0` would all convert to numbers, yet give null. 9007199254740992 is
  // MAX_SAFE_INTEGER + 1, the first value past the range.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    ['0', 0],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['', null],
    ['1.5', null],
    ['abc', null],
    ['1e3', null],
    ['-0', null],
    ['007', null],
    ['+1', null],
    ['0x10', null],
    ['1 2', null],
    ['9007199254740992', null],
    ['123456789012345678901234567890', null],
  ])('a whole-number field of %j is %j', (text, expected) => {
    expect(wholeNumber(queried({ n: text }), 'n')).toBe(expected)
  })
})
