import type Database from 'better-sqlite3'
import type { PageQuery } from './schemas'
import type { PageResult } from './envelope'

/** Most lists answer at most this many rows a page, whatever is asked. */
export const PAGE_SIZE_CAP = 100

export interface PagedSelect {
  /** The columns of a row. */
  select: string
  /** FROM and WHERE, shared by the count and the rows. */
  from: string
  orderBy: string
  /** Named parameters of `from`. */
  params: Record<string, unknown>
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/**
 * A statement prepared once per database. Only the routes' own fixed SQL comes here, never text
 * from a request: values are bound.
 */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) cache.set(sql, (statement = db.prepare(sql)))
  return statement
}

/** One page of rows; a page past the end is an empty page, not a refusal. */
export function paginate<Row, Out>(
  db: Database.Database,
  query: PagedSelect,
  page: PageQuery,
  toRecord: (row: Row) => Out,
  cap = PAGE_SIZE_CAP,
): PageResult<Out> {
  const size = Math.min(page.pageSize, cap)
  const { total } = prepared(db, `SELECT COUNT(*) AS total ${query.from}`).get(query.params) as {
    total: number
  }
  const rows = prepared(
    db,
    `SELECT ${query.select} ${query.from} ORDER BY ${query.orderBy} LIMIT @limit OFFSET @offset`,
  )
    .all({ ...query.params, limit: size, offset: (page.pageNo - 1) * size }) as Row[]
  return { records: rows.map(toRecord), total, pages: Math.ceil(total / size) }
}

/** A LIKE pattern matching `text` anywhere, with its own % and _ taken literally (ESCAPE '\'). */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
