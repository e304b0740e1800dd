import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { formatTime } from '../clock'
import { findDrama } from '../catalogue/dramas'
import {
  EPISODE_COLUMNS,
  VIDEO_COLUMNS,
  toEpisode,
  toVideo,
  type EpisodeRow,
  type VideoRow,
} from '../catalogue/records'
import { viewerOf } from '../catalogue/viewer'
import { ok } from '../http/envelope'
import { containing, paginate } from '../http/paging'
import { MAX_LENGTH, fields, id, pageQuery, text, type PageQuery } from '../http/schemas'

/** The theatre's lists by `type`: 1 recommended, 2 new, 3 classics. */
const LIST_COLUMN: Record<number, string> = { 1: 'v.is_recommend', 2: 'v.is_new', 3: 'v.is_classic' }
const SEARCH_HISTORY_KEPT = 20

interface DramaFilters extends PageQuery {
  name?: string
  label?: string
  type?: number
  categoryId?: number
}

export function catalogueRoutes(api: FastifyInstance, { db, now }: AppContext) {
  const remember = db.transaction((userId: number, content: string) => {
    db.prepare(
      `INSERT INTO search_records (user_id, content, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, content) DO UPDATE SET created_at = excluded.created_at`,
    ).run(userId, content, formatTime(now()))
    db.prepare(
      `DELETE FROM search_records WHERE user_id = @userId AND content NOT IN
         (SELECT content FROM search_records WHERE user_id = @userId ORDER BY created_at DESC LIMIT @kept)`,
    ).run({ userId, kept: SEARCH_HISTORY_KEPT })
  })

  api.get<{ Querystring: DramaFilters }>(
    '/video/page',
    {
      config: { inputs: { name: { name: '搜索内容', rule: `不能超过${MAX_LENGTH.search}个字` } } },
      schema: {
        querystring: pageQuery({
          name: text(MAX_LENGTH.search),
          label: text(20),
          type: { type: 'integer', enum: [1, 2, 3] },
          categoryId: id,
        }),
      },
    },
    async (request) => {
      const { name = '', label = '', type, categoryId } = request.query
      const search = name.trim()
      if (search !== '') remember(request.user.id, search)
      const where = ['1 = 1']
      if (search !== '') where.push("v.name LIKE @name ESCAPE '\\'")
      if (label !== '') {
        where.push(
          'EXISTS (SELECT 1 FROM video_labels vl JOIN labels l ON l.id = vl.label_id WHERE vl.video_id = v.id AND l.content = @label)',
        )
      }
      if (type !== undefined) where.push(`${LIST_COLUMN[type]} = 1`)
      if (categoryId !== undefined) {
        where.push(
          'EXISTS (SELECT 1 FROM category_videos cv WHERE cv.video_id = v.id AND cv.category_id = @categoryId)',
        )
      }
      const page = paginate(
        db,
        {
          select: VIDEO_COLUMNS,
          from: `FROM videos v WHERE ${where.join(' AND ')}`,
          orderBy: 'v.id',
          params: {
            userId: request.user.id,
            name: containing(search),
            label,
            categoryId: categoryId ?? null,
          },
        },
        request.query,
        toVideo,
      )
      return ok(page)
    },
  )

  api.get<{ Querystring: { id: number } }>(
    '/video/getById',
    { schema: { querystring: fields({ id }, ['id']) } },
    async (request) => {
      const viewer = viewerOf(request.user, now())
      const drama = findDrama(db, request.query.id, viewer)
      const episodes = db
        .prepare(
          `SELECT ${EPISODE_COLUMNS} FROM episodes e JOIN videos v ON v.id = e.video_id WHERE e.video_id = @videoId ORDER BY e.sort`,
        )
        .all({ ...viewer, videoId: drama.id }) as EpisodeRow[]
      return ok({ ...toVideo(drama), videoEpisodes: episodes.map(toEpisode) })
    },
  )

  api.get('/videoCategory/listByIndex', async (request) => {
    const categories = db.prepare('SELECT id, name FROM categories ORDER BY position').all() as {
      id: number
      name: string
    }[]
    const videosOf = db.prepare(
      `SELECT ${VIDEO_COLUMNS} FROM category_videos cv JOIN videos v ON v.id = cv.video_id
       WHERE cv.category_id = @categoryId ORDER BY cv.position`,
    )
    return ok(
      categories.map((category) => ({
        ...category,
        videos: (videosOf.all({ categoryId: category.id, userId: request.user.id }) as VideoRow[]).map(
          toVideo,
        ),
      })),
    )
  })

  api.get('/label/list', { config: { public: true } }, async () =>
    ok(db.prepare('SELECT id, content FROM labels ORDER BY id').all()),
  )

  api.get('/searchRecord/list', async (request) =>
    ok(
      db
        .prepare(
          'SELECT content, created_at AS createTime FROM search_records WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
        )
        .all(request.user.id),
    ),
  )

  api.post('/searchRecord/deleteAll', async (request) => {
    db.prepare('DELETE FROM search_records WHERE user_id = ?').run(request.user.id)
    return ok(null)
  })
}
