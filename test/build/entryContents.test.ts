/*
 * Tests how bundled modules are grouped into parts: partOf names the part a module id belongs to,
 * and entryParts sums the modules of a part and sorts by size.
 */
import { describe, expect, it } from 'vitest'
import { entryParts, partOf } from '../../scripts/vite-entry-contents'

const ROOT = '/work/app'

describe("the entry's parts as the bench reports them", () => {
  it.each([
    {
      id: '/work/app/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js',
      part: '@vue/runtime-core',
    },
    { id: '/work/app/node_modules/pinia/dist/pinia.mjs', part: 'pinia' },
    { id: '/work/app/node_modules/.pnpm/a@1/node_modules/vue/index.js', part: 'vue' },
    {
      id: '/work/app/src/screens/feed/HomeScreen.vue?vue&type=script&setup=true&lang.ts',
      part: 'src/screens/feed/HomeScreen.vue',
    },
    { id: '\0vantaro-contract-for-client', part: 'vantaro-contract-for-client' },
  ])('$id is part of $part', ({ id, part }) => {
    // The rows cover a scoped package, which keeps both segments, a nested node_modules, where the
    // last one counts, a Vue sub-module, which loses its query, and a virtual module, which loses
    // its leading NUL.
    expect(partOf(id, ROOT)).toBe(part)
  })

  it("adds up a file's modules and a package's, largest first, leaving out what the build dropped", () => {
    // Each line holds a different number (0, 7919, 15838 and so on), so gzip cannot shrink the
    // text to almost nothing and longer code stays larger.
    const code = (length: number) =>
      Array.from({ length }, (_, i) => `export const v${i} = ${i * 7919};`).join('\n')
    const parts = entryParts(
      {
        '/work/app/src/a.vue?vue&type=script&setup=true&lang.ts': { code: code(400) },
        '/work/app/src/a.vue?vue&type=style&index=0&lang.css': { code: code(400) },
        '/work/app/node_modules/small/index.js': { code: code(50) },
        '/work/app/src/unused.ts': { code: null },
      },
      ROOT,
    )
    // The script and style of a.vue merge into one part of 800 lines against 50 for the package.
    // The module with null code is absent.
    expect(parts.map(({ part }) => part)).toEqual(['src/a.vue', 'small'])
    expect(parts[0].gzipKB).toBeGreaterThan(parts[1].gzipKB)
  })
})
