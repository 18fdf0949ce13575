/*
 * Reads the finished client build from disk, without a browser, and searches its text for things
 * that must not have survived the build.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { SERVICE_SECRET_CANARY } from './stack.js'

const dist = inject('distDir')
/**
 * Loaded once and shared by both tests. Every entry of assets is read as a file, so a subfolder
 * there would make this throw.
 */
const files = readdirSync(join(dist, 'assets')).map((name) => ({ name, text: readFileSync(join(dist, 'assets', name), 'utf8') }))

describe('the client build', () => {
  it('holds only the client\'s settings: a service variable of the build\'s environment is not in it', () => {
    // An empty folder would let the search below pass without having looked at anything.
    expect(files.length).toBeGreaterThan(0)
    expect(files.filter((f) => f.text.includes(SERVICE_SECRET_CANARY)).map((f) => f.name)).toEqual([])
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).not.toContain(SERVICE_SECRET_CANARY)
  })

  it('has every rpx length of the styles turned into a share of the client\'s width', () => {
    const css = files.filter((f) => f.name.endsWith('.css'))
    expect(css.length).toBeGreaterThan(0)
    // match gives null for a stylesheet without a hit, which the empty array replaces; a failure
    // lists the leftover lengths themselves.
    expect(css.flatMap((f) => f.text.match(/[\d.]+rpx\b/g) ?? [])).toEqual([])
    expect(css.some((f) => f.text.includes('* var(--rpx)'))).toBe(true)
  })
})
