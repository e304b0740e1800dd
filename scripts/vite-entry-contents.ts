import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

/** One part of the entry: a package, or a module of our own by its path in the project. */
export interface EntryPart {
  part: string
  /** Its code as it stands in the entry, gzipped alone (parts compress a little better together). */
  gzipKB: number
}

/**
 * The part a module belongs to: its package under node_modules (the innermost one where packages
 * nest), else its path in the project.
 */
export function partOf(moduleId: string, root: string): string {
  const id = moduleId.replace(/^\0/, '').replace(/\?.*$/, '')
  const inPackage = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)
  if (inPackage) return inPackage[1]
  return path.isAbsolute(id) ? path.relative(root, id).split(path.sep).join('/') : id
}

/** The parts of a chunk, largest first. */
export function entryParts(modules: Record<string, { code: string | null }>, root: string): EntryPart[] {
  const bytes = new Map<string, number>()
  for (const [id, { code }] of Object.entries(modules)) {
    if (!code) continue
    const part = partOf(id, root)
    bytes.set(part, (bytes.get(part) ?? 0) + zlib.gzipSync(code).length)
  }
  return [...bytes]
    .map(([part, size]) => ({ part, gzipKB: Math.round((size / 1024) * 10) / 10 }))
    .sort((a, b) => b.gzipKB - a.gzipKB || a.part.localeCompare(b.part))
}

/**
 * With VANTARO_ENTRY_CONTENTS naming a file, the build writes there what its entry holds, part by
 * part: the bench reports it beside the entry's weight.
 */
export function entryContents(): Plugin {
  const file = process.env.VANTARO_ENTRY_CONTENTS
  let root = process.cwd()
  return {
    name: 'vantaro-entry-contents',
    apply: (_config, { command }) => command === 'build' && Boolean(file),
    configResolved(config) {
      root = config.root
    },
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((chunk) => chunk.type === 'chunk' && chunk.isEntry)
      if (!file || entry?.type !== 'chunk') return
      const target = path.resolve(root, file)
      fs.mkdirSync(path.dirname(target), { recursive: true })
      const contents = { file: entry.fileName, parts: entryParts(entry.modules, root) }
      fs.writeFileSync(target, JSON.stringify(contents, null, 2))
    },
  }
}
