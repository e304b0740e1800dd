// The entry's weight: every script and style dist/index.html loads before any screen, gzip.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Part } from './bench-report'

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
  },
}
