import { Type, type Static, type TSchema, type TUnsafe } from 'typebox'

/** The longest page number and page size a paged call accepts. */
export const MAX_PAGE = 100_000

/** The page a paged call asks for: `pageNo` from 1. */
export const PageQuery = Type.Object({
  pageNo: Type.Integer({ minimum: 1, maximum: MAX_PAGE }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE }),
})

export type PageQuery = Static<typeof PageQuery>

/** One page of a paged call. */
export const PageResult = <T extends TSchema>(row: T) =>
  Type.Object({
    records: Type.Array(row),
    /** Rows over all pages. */
    total: Type.Integer({ minimum: 0 }),
    pages: Type.Integer({ minimum: 0 }),
  })

export type PageResult<T> = Static<ReturnType<typeof PageResult<TUnsafe<T>>>>
