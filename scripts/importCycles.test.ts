// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { importProblems, importsOf } from './importCycles'

/**
 * The tests check the import reader on single lines of code, then the whole check on small source
 * trees written to a temporary folder. `tree` writes such a folder and leaves its path here for
 * the hook that deletes it. The expected lists are compared whole, so an extra problem or another
 * order fails a test too.
 */
let root = ''
// `force` keeps this from throwing where there is nothing to delete, as after the tests that write
// no tree.
afterEach(() => rmSync(root, { recursive: true, force: true }))

/**
 * Writes the files, named by their path from the root, and returns that root. It also sets the
 * outer `root`, which the tests' own `root` hides; call it once in a test, since a second call
 * would make the hook lose the first folder.
 */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(path.join(tmpdir(), 'import-cycles-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true })
    writeFileSync(path.join(root, name), text)
  }
  return root
}

describe('reading the imports of a file', () => {
  // An import counts as `type` only when nothing in it is left at run time: one plain name among
  // the types, or a default import beside them, makes it static.
  it.each([
    ["import { a } from './a'", 'static'],
    ["import a from './a'", 'static'],
    ["import * as a from './a'", 'static'],
    ["import './a'", 'static'],
    ["export { a } from './a'", 'static'],
    ["export * from './a'", 'static'],
    ["import a, { type B } from './a'", 'static'],
    ["import { a, type B } from './a'", 'static'],
    ["import type { B } from './a'", 'type'],
    ["import { type B, type C } from './a'", 'type'],
    ["export type { B } from './a'", 'type'],
    ["export { type B } from './a'", 'type'],
    ["const load = () => import('./a')", 'dynamic'],
  ])('%s is a %s import', (line, kind) => {
    // The file name is not opened; its ending only tells whether the text is a Vue file.
    expect(importsOf('x.ts', line)).toEqual([{ specifier: './a', kind }])
  })

  it("reads both scripts of a Vue file and not its template's text", () => {
    // The third import stands in the template as plain text, so it must not turn up in the result.
    const text = [
      "<script lang=\"ts\">\nimport { a } from './a'\n</script>",
      "<script setup lang=\"ts\">\nimport type { B } from './b'\n</script>",
      "<template><view>import { c } from './c'</view></template>",
    ].join('\n')
    expect(importsOf('x.vue', text)).toEqual([
      { specifier: './a', kind: 'static' },
      { specifier: './b', kind: 'type' },
    ])
  })
})

describe('the import check', () => {
  it('finds a ring of modules, through the alias, an index file and a Vue file', () => {
    // Each step of the first ring resolves differently: `./stores` to its `index.ts`, `@/` to
    // `src/`, and `../request` by adding `.ts`. The leaf imports a member of the ring, but nothing
    // imports the leaf, so it is not part of it.
    const root = tree({
      'src/core/request.ts': "import { useStore } from './stores'\nexport const request = () => useStore()\n",
      'src/core/stores/index.ts': "import { ask } from '@/core/api/ask'\nexport const useStore = () => ask\n",
      'src/core/api/ask.ts': "import { request } from '../request'\nexport const ask = () => request()\n",
      'src/pages/Home.vue': "<script setup lang=\"ts\">\nimport { page } from './page'\n</script>",
      'src/pages/page.ts': "import Home from './Home.vue'\nexport const page = Home\n",
      'src/pages/leaf.ts': "import { request } from '@/core/request'\nexport const leaf = request\n",
    })
    // A ring is told from its alphabetically first file and ends with that file again, so the
    // count is one less than the names shown. Capitals sort before small letters, which puts
    // `Home.vue` ahead of `page.ts`.
    expect(importProblems(root)).toEqual([
      'import cycle of 3 files: src/core/api/ask.ts → src/core/request.ts → src/core/stores/index.ts → src/core/api/ask.ts',
      'import cycle of 2 files: src/pages/Home.vue → src/pages/page.ts → src/pages/Home.vue',
    ])
  })

  it('leaves out imports of types and dynamic imports', () => {
    // Only b and d import each other when loaded. a reaches b and c by types alone, c reaches a
    // the same way, and d reaches a by a dynamic import. In the server pair one direction is
    // dynamic, which breaks that ring.
    const root = tree({
      'src/a.ts': "import type { B } from './b'\nimport { type C } from './c'\nexport type A = B | C\n",
      'src/b.ts': "import { a } from './d'\nexport type B = string\nexport const b = a\n",
      'src/c.ts': "export type { A } from './a'\nexport type C = number\n",
      'src/d.ts': "import './b'\nexport const a = () => import('./a')\n",
      'server/one.ts': "export const one = () => import('./two')\n",
      'server/two.ts': "import { one } from './one'\nexport const two = one\n",
    })
    expect(importProblems(root)).toEqual(['import cycle of 2 files: src/b.ts → src/d.ts → src/b.ts'])
  })

  it('names a server module below the routes that imports a route module, of any kind', () => {
    // Two files break the rule, one by a type and one by a dynamic import. The others may stand:
    // `app.ts` assembles the routes, `app.test.ts` is a test, and `cards.ts` imports downwards.
    const root = tree({
      'server/routes/cards.ts': "import { price } from '../pricing'\nexport const cardById = (id: number) => price(id)\n",
      'server/routes/cards.test.ts': "import { cardById } from './cards'\nexport const seen = cardById\n",
      'server/pricing.ts': 'export const price = (id: number) => id\n',
      'server/orders.ts': "import type { cardById } from './routes/cards'\nexport type Card = typeof cardById\n",
      'server/checkout.ts': "export const load = () => import('./routes/cards')\n",
      'server/app.ts': "import cards from './routes/cards'\nexport default cards\n",
      'server/app.test.ts': "import { cardById } from './routes/cards'\nexport const seen = cardById\n",
    })
    // Problems come in the order the files are read, sorted by name in each folder.
    expect(importProblems(root)).toEqual([
      'server/checkout.ts imports the route module server/routes/cards.ts',
      'server/orders.ts imports the route module server/routes/cards.ts',
    ])
  })

  it('names a platform module that imports the core, of any kind, and lets its tests do so', () => {
    // `settings.ts` imports the platform, which is the allowed direction. The three offenders
    // cover a static import through the alias, an import of a type and a Vue file; the test file
    // imports the same core module and is not named.
    const root = tree({
      'src/core/settings.ts': "import { origin } from '../platform/origin'\nexport const host = origin\n",
      'src/core/stream/types.ts': 'export type Chunk = string\n',
      'src/platform/origin.ts': 'export const origin = ""\n',
      'src/platform/payment.ts': "import { host } from '@/core/settings'\nexport const pay = host\n",
      'src/platform/stream.ts': "import type { Chunk } from '../core/stream/types'\nexport type Part = Chunk\n",
      'src/platform/AuthButton.vue': "<script setup lang=\"ts\">\nimport { host } from '../core/settings'\n</script>",
      'src/platform/stream.test.ts': "import { host } from '../core/settings'\nexport const seen = host\n",
    })
    expect(importProblems(root)).toEqual([
      'src/platform/AuthButton.vue of the platform layer imports src/core/settings.ts of the core',
      'src/platform/payment.ts of the platform layer imports src/core/settings.ts of the core',
      'src/platform/stream.ts of the platform layer imports src/core/stream/types.ts of the core',
    ])
  })

  it('has nothing to say of a layered tree', () => {
    // `fixtures.ts` is a file: only folders of that name are skipped, so its import is followed
    // like the others.
    const root = tree({
      'src/core/request.ts': "import { tokens } from './tokens'\nexport const request = () => tokens\n",
      'src/core/tokens.ts': 'export const tokens = {}\n',
      'server/routes/cards.ts': "import { price } from '../pricing'\nexport default price\n",
      'server/pricing.ts': "import { fixture } from './fixtures'\nexport const price = fixture\n",
      'server/fixtures.ts': 'export const fixture = 1\n',
    })
    expect(importProblems(root)).toEqual([])
  })
})
