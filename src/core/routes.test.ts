/*
 * Checks each exported route constant against the pages registered in `src/pages.json`, and that
 * routes without a query do not repeat.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import * as routes from './routes'

interface PagesJson {
  pages: { path: string }[]
  subPackages?: { root: string; pages: { path: string }[] }[]
}

const pagesJson = JSON.parse(readFileSync(resolve(process.cwd(), 'src/pages.json'), 'utf8')) as PagesJson
/**
 * The slash is added because the constants carry it and pages.json does not.
 */
const registered = new Set([
  ...pagesJson.pages.map((page) => `/${page.path}`),
  ...(pagesJson.subPackages ?? []).flatMap((pkg) => pkg.pages.map((page) => `/${pkg.root}/${page.path}`)),
])

describe('the route module', () => {
  it.each(Object.entries(routes))('%s names a page of pages.json', (_name, route) => {
    const [path, query] = route.split('?')
    expect(registered).toContain(path)
    // `mode=form` passes; an empty value or a trailing `&` fails.
    if (query !== undefined) expect(query).toMatch(/^[a-z_]+=[^&=]+(&[a-z_]+=[^&=]+)*$/)
  })

  it('names each route once', () => {
    // Query variants reuse a plain route's path.
    const plain = Object.values(routes).filter((route) => !route.includes('?'))
    expect(new Set(plain).size).toBe(plain.length)
  })
})
