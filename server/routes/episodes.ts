import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import type { UserRow } from '../accounts/users'
import { formatTime } from '../clock'
import { findDrama, requireAccess } from '../catalogue/dramas'
import { EPISODE_COLUMNS, PLAYABLE, toEpisode } from '../catalogue/records'
import { viewerOf } from '../catalogue/viewer'
import { Refusal, ok } from '../http/envelope'
import { PAGE_SIZE_CAP, paginate } from '../http/paging'
import { fields, id, pageQuery, type PageQuery } from '../http/schemas'

/** The episode player loads up to 300 episodes of a drama at once. */
export const WATCH_PAGE_CAP = 300

const EPISODES_OF_DRAMA = 'FROM episodes e JOIN videos v ON v.id = e.video_id WHERE e.video_id = @videoId'

export function episodeRoutes(api: FastifyInstance, { db, now, limits }: AppContext) {
  /** The drama's episodes, page by page, each with the viewer's lock. */
  function episodesOf(user: UserRow, query: PageQuery & { videoId: number }, cap: number) {
    const viewer = viewerOf(user, now())
    const drama = findDrama(db, query.videoId, viewer)
    requireAccess(drama, viewer)
    const page = paginate(
      db,
      {
        select: EPISODE_COLUMNS,
        from: EPISODES_OF_DRAMA,
        orderBy: 'e.sort',
        params: { ...viewer, videoId: drama.id },
      },
      query,
      toEpisode,
      cap,
    )
    return { drama, page }
  }

  // Loading a drama's episodes puts it in the viewing history, at its first episode until the player says more.
  const noteViewing = (userId: number, videoId: number) =>
    db
      .prepare(
        `INSERT INTO views (user_id, video_id, episode_id, sort, episode_sort, updated_at)
         SELECT @userId, @videoId, e.id, 1, 1, @at FROM episodes e WHERE e.video_id = @videoId AND e.sort = 1
         ON CONFLICT (user_id, video_id) DO UPDATE SET updated_at = excluded.updated_at`,
      )
      .run({ userId, videoId, at: formatTime(now()) })

  api.get<{ Querystring: PageQuery & { videoId: number } }>(
    '/videoEpisode/watch',
    { schema: { querystring: pageQuery({ videoId: id }, ['videoId']) } },
    async (request) => {
      const { drama, page } = episodesOf(request.user, request.query, WATCH_PAGE_CAP)
      noteViewing(request.user.id, drama.id)
      return ok(page)
    },
  )

  api.get<{ Querystring: PageQuery & { videoId: number } }>(
    '/videoEpisode/page',
    { schema: { querystring: pageQuery({ videoId: id }, ['videoId']) } },
    async (request) => ok(episodesOf(request.user, request.query, PAGE_SIZE_CAP).page),
  )

  // The feed: across dramas, only what this viewer may play; first episodes first, the viewer's channel first.
  api.get<{ Querystring: PageQuery }>(
    '/videoEpisode/recommend',
    { schema: { querystring: pageQuery() } },
    async (request) =>
      ok(
        paginate(
          db,
          {
            select: EPISODE_COLUMNS,
            from: `FROM episodes e JOIN videos v ON v.id = e.video_id WHERE (${PLAYABLE}) = 1`,
            orderBy: 'e.sort, (v.gender = @gender) DESC, v.id',
            params: { ...viewerOf(request.user, now()), gender: request.user.gender },
          },
          request.query,
          toEpisode,
        ),
      ),
  )

  api.post<{ Body: { videoId: number } }>(
    '/userUnlock/unlock',
    {
      config: { once: true },
      preHandler: limits.orders,
      schema: { body: fields({ videoId: id }, ['videoId']) },
    },
    (request) => {
      const user = request.user
      const viewer = viewerOf(user, now())
      const drama = findDrama(db, request.body.videoId, viewer)
      requireAccess(drama, viewer)
      if (drama.is_vip === 1 || drama.is_free === 1 || drama.gold_count === 0)
        throw new Refusal('该剧无需解锁')
      db.transaction(() => {
        const unlocked = db
          .prepare('SELECT 1 FROM unlocks WHERE user_id = ? AND video_id = ?')
          .get(user.id, drama.id)
        if (unlocked) throw new Refusal('该剧已解锁')
        const charged = db
          .prepare(
            'UPDATE users SET gold_count = gold_count - @price WHERE id = @userId AND gold_count >= @price',
          )
          .run({ price: drama.gold_count, userId: user.id })
        if (charged.changes === 0) throw new Refusal('金币余额不足，请先充值')
        const at = formatTime(now())
        db.prepare('INSERT INTO unlocks (user_id, video_id, created_at) VALUES (?, ?, ?)').run(
          user.id,
          drama.id,
          at,
        )
        db.prepare(
          'INSERT INTO gold_records (user_id, type, is_add, gold_count, remark, created_at) VALUES (?, 2, 0, ?, ?, ?)',
        ).run(user.id, drama.gold_count, `解锁《${drama.name}》全集`, at)
      })()
      return ok(null)
    },
  )
}
