// The entry's weight: every script and style dist/index.html loads before any screen, gzip.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Part } from './bench-report'
import type { EntryPart } from './vite-entry-contents'

/** Where the bench's build writes what the entry holds, part by part. */
export const ENTRY_CONTENTS = 'bench/entry-contents.json'
/** The report names this many of the largest parts. */
const PARTS_NAMED = 12

const ENTRY = { figure: 'entry JS + CSS (gzip)', unit: 'KB', budget: { max: 90 }, target: { max: 70 } }

export const entrySize: Part<unknown> = {
  name: 'entry',
  figures: () => [ENTRY],
  async run(_context, report) {
    const html = fs.readFileSync('dist/index.html', 'utf8')
    const files = [
      ...new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])),
    ]
    if (!files.length) throw new Error('dist/index.html names no script or style under assets/')
    const sizes = files
      .map((file) => ({ file, gzip: zlib.gzipSync(fs.readFileSync(path.join('dist', file))).length / 1024 }))
      .sort((a, b) => b.gzip - a.gzip)
    const total = sizes.reduce((sum, { gzip }) => sum + gzip, 0)
    report.measure(ENTRY, [total], {
      detail: sizes.map(({ file, gzip }) => `${file} ${gzip.toFixed(1)} KB`).join(', '),
    })
    if (fs.existsSync(ENTRY_CONTENTS)) {
      const { file, parts } = JSON.parse(fs.readFileSync(ENTRY_CONTENTS, 'utf8')) as {
        file: string
        parts: EntryPart[]
      }
      // Written by another build than the one in dist: it would name parts of another file.
      if (!files.includes(file)) return
      const named = parts.slice(0, PARTS_NAMED).map(({ part, gzipKB }) => `${part} ${gzipKB.toFixed(1)}`)
      const rest = parts.slice(PARTS_NAMED).reduce((sum, { gzipKB }) => sum + gzipKB, 0)
      report.notes.push(
        `in ${file}, KB gzip, each part alone: ${named.join(', ')}; ${parts.length - named.length} more parts ${rest.toFixed(1)}`,
      )
    }
  },
}
