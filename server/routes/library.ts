import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { formatTime } from '../clock'
import { findDrama } from '../catalogue/dramas'
import { VIDEO_COLUMNS, toVideo, type VideoRow } from '../catalogue/records'
import { viewerOf } from '../catalogue/viewer'
import { Refusal, ok } from '../http/envelope'
import { paginate } from '../http/paging'
import { fields, id, pageQuery, type PageQuery } from '../http/schemas'

const MAX_BATCH = 500
const batchBody = fields({ videoIds: { type: 'array', minItems: 1, maxItems: MAX_BATCH, items: id } }, [
  'videoIds',
])

interface EntryRow extends VideoRow {
  view_sort: number | null
  view_episode_sort: number | null
}

/** A row of the followed, watched or liked lists: the drama, and where the user is in it. */
const toLibraryEntry = (row: EntryRow) => ({
  ...toVideo(row),
  videoId: row.id,
  sort: row.view_sort ?? 1,
  episodeSort: row.view_episode_sort ?? 0,
})

const ENTRY_COLUMNS = `${VIDEO_COLUMNS}, vw.sort AS view_sort, vw.episode_sort AS view_episode_sort`
const WITH_VIEW = 'LEFT JOIN views vw ON vw.user_id = @userId AND vw.video_id = v.id'

function findEpisode(db: Database.Database, episodeId: number) {
  const episode = db.prepare('SELECT id, video_id, sort FROM episodes WHERE id = ?').get(episodeId) as
    { id: number; video_id: number; sort: number } | undefined
  if (!episode) throw new Refusal('剧集不存在')
  return episode
}

export function libraryRoutes(api: FastifyInstance, { db, now }: AppContext) {
  const byUser = (userId: number) => ({ userId })

  api.get<{ Querystring: PageQuery }>(
    '/userCollect/page',
    { schema: { querystring: pageQuery() } },
    async (request) =>
      ok(
        paginate(
          db,
          {
            select: `${ENTRY_COLUMNS}, f.created_at AS followed_at`,
            from: `FROM collects f JOIN videos v ON v.id = f.video_id ${WITH_VIEW} WHERE f.user_id = @userId`,
            orderBy: 'f.created_at DESC, v.id',
            params: byUser(request.user.id),
          },
          request.query,
          toLibraryEntry,
        ),
      ),
  )

  api.post<{ Body: { videoId: number } }>(
    '/userCollect/add',
    { schema: { body: fields({ videoId: id }, ['videoId']) } },
    async (request) => {
      const drama = findDrama(db, request.body.videoId, viewerOf(request.user, now()))
      db.prepare('INSERT OR IGNORE INTO collects (user_id, video_id, created_at) VALUES (?, ?, ?)').run(
        request.user.id,
        drama.id,
        formatTime(now()),
      )
      return ok(null)
    },
  )

  api.get<{ Querystring: { id: number } }>(
    '/userCollect/id',
    { schema: { querystring: fields({ id }, ['id']) } },
    async (request) => {
      db.prepare('DELETE FROM collects WHERE user_id = ? AND video_id = ?').run(
        request.user.id,
        request.query.id,
      )
      return ok(null)
    },
  )

  api.post<{ Body: { videoIds: number[] } }>(
    '/userCollect/deleteBatch',
    { schema: { body: batchBody } },
    async (request) => {
      db.prepare(
        'DELETE FROM collects WHERE user_id = ? AND video_id IN (SELECT value FROM json_each(?))',
      ).run(request.user.id, JSON.stringify(request.body.videoIds))
      return ok(null)
    },
  )

  api.get<{ Querystring: PageQuery }>(
    '/userView/page',
    { schema: { querystring: pageQuery() } },
    async (request) =>
      ok(
        paginate(
          db,
          {
            select: ENTRY_COLUMNS,
            from: 'FROM views vw JOIN videos v ON v.id = vw.video_id WHERE vw.user_id = @userId',
            orderBy: 'vw.updated_at DESC, v.id',
            params: byUser(request.user.id),
          },
          request.query,
          toLibraryEntry,
        ),
      ),
  )

  // The player reports the episode on screen: `sort` is where the user is, `episodeSort` the furthest reached.
  api.post<{ Body: { videoId: number; episodeId: number } }>(
    '/userView/add',
    {
      schema: {
        body: fields({ videoId: id, episodeId: id, sort: { type: 'integer', minimum: 1 } }, [
          'videoId',
          'episodeId',
        ]),
      },
    },
    async (request) => {
      const episode = findEpisode(db, request.body.episodeId)
      if (episode.video_id !== request.body.videoId) throw new Refusal('剧集不存在')
      db.prepare(
        `INSERT INTO views (user_id, video_id, episode_id, sort, episode_sort, updated_at)
         VALUES (@userId, @videoId, @episodeId, @sort, @sort, @at)
         ON CONFLICT (user_id, video_id) DO UPDATE SET episode_id = excluded.episode_id, sort = excluded.sort,
           episode_sort = MAX(episode_sort, excluded.sort), updated_at = excluded.updated_at`,
      ).run({
        userId: request.user.id,
        videoId: episode.video_id,
        episodeId: episode.id,
        sort: episode.sort,
        at: formatTime(now()),
      })
      return ok(null)
    },
  )

  api.post<{ Body: { videoIds: number[] } }>(
    '/userView/deleteBatch',
    { schema: { body: batchBody } },
    async (request) => {
      db.prepare('DELETE FROM views WHERE user_id = ? AND video_id IN (SELECT value FROM json_each(?))').run(
        request.user.id,
        JSON.stringify(request.body.videoIds),
      )
      return ok(null)
    },
  )

  // Likes are per episode; the list shows each liked drama once.
  api.get<{ Querystring: PageQuery }>(
    '/userLike/page',
    { schema: { querystring: pageQuery() } },
    async (request) =>
      ok(
        paginate(
          db,
          {
            select: `${ENTRY_COLUMNS}, lk.liked_at`,
            from: `FROM (SELECT video_id, MAX(created_at) AS liked_at FROM likes WHERE user_id = @userId GROUP BY video_id) lk
                 JOIN videos v ON v.id = lk.video_id ${WITH_VIEW}`,
            orderBy: 'lk.liked_at DESC, v.id',
            params: byUser(request.user.id),
          },
          request.query,
          toLibraryEntry,
        ),
      ),
  )

  api.post<{ Body: { episodeId: number; videoId?: number; episodeSort?: number } }>(
    '/userLike/add',
    {
      schema: {
        body: fields({ episodeId: id, videoId: id, episodeSort: { type: 'integer', minimum: 0 } }, [
          'episodeId',
        ]),
      },
    },
    async (request) => {
      const episode = findEpisode(db, request.body.episodeId)
      const { videoId } = request.body
      if (videoId !== undefined && videoId !== episode.video_id) throw new Refusal('剧集不存在')
      db.prepare(
        'INSERT OR IGNORE INTO likes (user_id, episode_id, video_id, episode_sort, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(request.user.id, episode.id, episode.video_id, episode.sort, formatTime(now()))
      return ok(null)
    },
  )

  api.get<{ Querystring: { episodeId: number } }>(
    '/userLike/id',
    { schema: { querystring: fields({ episodeId: id }, ['episodeId']) } },
    async (request) => {
      db.prepare('DELETE FROM likes WHERE user_id = ? AND episode_id = ?').run(
        request.user.id,
        request.query.episodeId,
      )
      return ok(null)
    },
  )
}
