export type Query = Record<string, string>

export interface Address {
  path: string
  query: Query
  /** The query as the caller wrote it, kept for the address bar. */
  search: string
}

/** Reads "a=1&b=2" into text values, as written (callers do not encode). */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}

/** Resolves a page address against the folder of the page it is opened from. */
export function resolveAddress(url: string, fromPath: string): Address {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  const base = rawPath.startsWith('/') ? [] : fromPath.split('/').slice(0, -1)
  const parts = [...base]
  for (const seg of rawPath.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { path: parts.join('/'), query: parseQuery(search), search }
}

export function addressText(path: string, search: string): string {
  return '#/' + path + (search ? '?' + search : '')
}

/** "#/<page path>?<query>" (the leading "#" and "/" optional) as its path and query text. */
export function splitAddress(address: string): { path: string; search: string } {
  const [path, search = ''] = String(address ?? '').replace(/^#?\/?/, '').split(/\?(.*)/s)
  return { path, search }
}
