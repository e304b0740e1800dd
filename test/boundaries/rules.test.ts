/*
 * Proves that the dependency rules used by lint really catch what they forbid. A small source tree
 * full of forbidden imports is written to a temporary directory, dependency-cruiser runs over it
 * once with the project's own rules, and its violations become plain strings. The tests then look
 * for the expected strings in that shared list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { cruise, type IReporterOutput } from 'dependency-cruiser'

// The layer rules of `npm run lint`, run against a small tree that breaks each of them once.
const require = createRequire(import.meta.url)
/**
 * Read from the lint configuration itself, so a rule that is renamed or loosened there shows up
 * here.
 */
const { forbidden } = require('../../.dependency-cruiser.cjs') as { forbidden: unknown[] }

/**
 * File paths mapped to their source. The paths matter more than the contents, as the rules judge a
 * file by its folder. left.ts and right.ts import each other to form the cycle.
 */
const TREE: Record<string, string> = {
  'src/platform/storage.ts': "import { session } from '../app/session'\nexport const s = session\n",
  'src/api/http.ts': "import { session } from '../app/session'\nexport const h = session\n",
  'src/app/navigation.ts': "import { card } from '../components/Card'\nexport const n = card\n",
  'src/components/Card.ts': "import { screen } from '../screens/account/Profile'\nexport const card = screen\n",
  'src/screens/account/Profile.ts': "import { shell } from '../../shell/main'\nexport const screen = shell\n",
  'src/shell/main.ts': 'export const shell = 1\n',
  'src/app/session.ts': "import { root } from '../shell/root'\nexport const session = root\n",
  'src/shell/root.ts': 'export const root = 1\n',
  'src/app/left.ts': "import { right } from './right'\nexport const left = () => right\n",
  'src/app/right.ts': "import { left } from './left'\nexport const right = () => left\n",
  'src/app/peek.ts': "import { db } from '../../server/db'\nexport const peek = db\n",
  'server/db.ts': 'export const db = 1\n',
  'contract/records.ts': "import { session } from '../src/app/session'\nexport const r = session\n",
}

let root: string
let broken: string[]

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-layers-'))
  for (const [file, text] of Object.entries(TREE)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
    fs.writeFileSync(path.join(root, file), text)
  }
  // With baseDir set, the paths in the result are relative to the temporary tree, so they can be
  // compared with fixed strings. tsPreCompilationDeps counts imports as written in the TypeScript
  // source, including those that compiling would remove.
  const result: IReporterOutput = await cruise(['src', 'server', 'contract'], {
    baseDir: root,
    validate: true,
    ruleSet: { forbidden } as never,
    tsPreCompilationDeps: true,
  })
  const output = result.output as { summary: { violations: { rule: { name: string }; from: string; to: string }[] } }
  // One violation becomes, for example, "no-cycles: src/app/left.ts → src/app/right.ts", the same
  // form as the rows below.
  broken = output.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`)
})

afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

describe('the layer rules', () => {
  it.each([
    'platform-is-the-floor: src/platform/storage.ts → src/app/session.ts',
    'api-on-platform-and-contract: src/api/http.ts → src/app/session.ts',
    'app-below-components: src/app/navigation.ts → src/components/Card.ts',
    'components-never-import-screens: src/components/Card.ts → src/screens/account/Profile.ts',
    'screens-below-the-shell: src/screens/account/Profile.ts → src/shell/main.ts',
    'app-below-components: src/app/session.ts → src/shell/root.ts',
    'no-cycles: src/app/left.ts → src/app/right.ts',
    'client-never-imports-server: src/app/peek.ts → server/db.ts',
    'contract-stands-alone: contract/records.ts → src/app/session.ts',
  ])('refuses %s', (violation) => {
    // Looks for the one violation and tolerates others, since a single import may break more than
    // one rule.
    expect(broken).toContain(violation)
  })

  it('lets the allowed imports through', () => {
    expect(broken.filter((v) => v.includes('→ src/platform/'))).toEqual([])
  })
})
