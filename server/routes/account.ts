import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { DAY_MS, formatTime } from '../clock'
import { createUser, extendMembership, findUser, toUserInfo, type UserRow } from '../accounts/users'
import { issueCode, redeemCode } from '../auth/captcha'
import { openSession } from '../auth/sessions'
import { BadRequest, Refusal, SignedOut, ok } from '../http/envelope'
import { paginate } from '../http/paging'
import { multiline } from '../http/strictInput'
import { ownUpload } from './upload'
import { MAX_LENGTH, PICKED, fields, id, pageQuery, text, type PageQuery } from '../http/schemas'

const phoneNumber = { type: 'string', pattern: '^1\\d{10}$' } as const
const PHONE_INPUT = { name: '手机号', rule: '须为1开头的11位数字' }
const FEEDBACK_TYPES = ['投诉', '建议', '页面', '其它或故障']
const MAX_FEEDBACK_PICTURES = 9
/** What binding an invite code gives the new user and the one who invited them. */
export const INVITE_REWARD_VIP_DAYS = 3

/** Our own pictures only: an uploaded file, a demo avatar, or none; whose upload it is, the handler checks. */
const ownPicture = {
  type: 'string',
  maxLength: 200,
  pattern: '^(|/uploads/[0-9a-f]{32}\\.(jpg|png|gif|webp)|/media/avatars/[A-Za-z0-9_-]+\\.(jpg|png|webp))$',
} as const
const NOT_OWN_PICTURE = '头像须为本人上传的图片'
const NOT_OWN_SCREENSHOT = '图片须为本人上传的图片'

interface ProfileEdit {
  avatar?: string
  nickname?: string
  gender?: number
  labels?: string
}

function readPictures(pictureJson: string, isOwn: (url: string) => boolean): { url: string }[] {
  let pictures: unknown
  try {
    pictures = JSON.parse(pictureJson)
  } catch {
    throw new Refusal('图片信息格式不正确')
  }
  const valid =
    Array.isArray(pictures) &&
    pictures.length <= MAX_FEEDBACK_PICTURES &&
    pictures.every(
      (p) => p !== null && typeof p === 'object' && typeof (p as { url?: unknown }).url === 'string',
    )
  if (!valid) throw new Refusal('图片信息格式不正确')
  const urls = (pictures as { url: string }[]).map((p) => ({ url: p.url }))
  if (!urls.every((p) => isOwn(p.url))) throw new Refusal(NOT_OWN_SCREENSHOT)
  return urls
}

export function accountRoutes(api: FastifyInstance, { db, now, settings, limits }: AppContext) {
  api.get<{ Querystring: { phoneNumber: string } }>(
    '/login/sendCaptcha',
    {
      config: { public: true, inputs: { phoneNumber: PHONE_INPUT } },
      preHandler: limits.codes,
      schema: { querystring: fields({ phoneNumber }, ['phoneNumber']) },
    },
    async (request) => {
      issueCode(db, request.query.phoneNumber, settings.smsDevCode, now())
      return ok(null)
    },
  )

  api.post<{ Body: { phoneNumber: string; captcha: string } }>(
    '/login/user',
    {
      config: {
        public: true,
        inputs: { phoneNumber: PHONE_INPUT, captcha: { name: '验证码', rule: '须为6位数字' } },
      },
      preHandler: limits.signIns,
      schema: {
        body: fields({ phoneNumber, captcha: { type: 'string', pattern: '^\\d{6}$' } }, [
          'phoneNumber',
          'captcha',
        ]),
      },
    },
    async (request) => {
      const { phoneNumber: phone, captcha } = request.body
      redeemCode(db, phone, captcha, now())
      const user =
        (db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ??
        createUser(db, phone, now())
      return ok({ token: openSession(db, user.id, now(), settings.sessions), userId: user.id })
    },
  )

  api.get<{ Querystring: { id: number } }>(
    '/user/getById',
    { schema: { querystring: fields({ id }, ['id']) } },
    async (request) => {
      if (request.query.id !== request.user.id) throw new SignedOut('token非法')
      return ok(toUserInfo(request.user, now()))
    },
  )

  api.post<{ Body: ProfileEdit }>(
    '/user/update',
    {
      config: {
        inputs: {
          avatar: { name: '头像', rule: '须为本人上传的图片' },
          nickname: { name: '昵称', rule: `须为1到${MAX_LENGTH.nickname}个字` },
          gender: { name: '偏好频道', rule: PICKED },
          labels: { name: '偏好标签', rule: PICKED },
        },
      },
      schema: {
        body: fields({
          avatar: ownPicture,
          nickname: text(MAX_LENGTH.nickname, 1),
          gender: { type: 'integer', enum: [0, 1, 2] },
          labels: { type: 'string', maxLength: 200, pattern: '^(\\d+(,\\d+)*)?$' },
        }),
      },
    },
    async (request) => {
      // The client sends its whole stored record back; only the profile's own fields may change.
      const edit = request.body
      const nickname = edit.nickname?.trim()
      if (nickname === '') throw new Refusal('昵称不能为空')
      // The record sent back whole carries the current avatar; a new one must be the user's own upload.
      const avatar = edit.avatar
      if (avatar && avatar !== request.user.avatar && !ownUpload(db, avatar, request.user.id))
        throw new BadRequest(NOT_OWN_PICTURE)
      db.prepare(
        `UPDATE users SET avatar = COALESCE(@avatar, avatar), nickname = COALESCE(@nickname, nickname),
           gender = COALESCE(@gender, gender), labels = COALESCE(@labels, labels) WHERE id = @id`,
      ).run({
        avatar: edit.avatar ?? null,
        nickname: nickname ?? null,
        gender: edit.gender ?? null,
        labels: edit.labels ?? null,
        id: request.user.id,
      })
      return ok(toUserInfo(findUser(db, request.user.id) as UserRow, now()))
    },
  )

  api.post<{ Body: { inviteCode: string } }>(
    '/user/bind',
    {
      config: {
        once: true,
        inputs: { inviteCode: { name: '邀请码', rule: `须为1到${MAX_LENGTH.inviteCode}个字` } },
      },
      schema: { body: fields({ inviteCode: text(MAX_LENGTH.inviteCode, 1) }, ['inviteCode']) },
    },
    (request) => {
      const user = request.user
      const code = request.body.inviteCode.trim().toUpperCase()
      if (user.invited_by !== null) throw new Refusal('您已绑定过邀请码')
      if (code === user.invite_code) throw new Refusal('不能填写自己的邀请码')
      // Only on the first day of the account: an old user cannot be "invited" after the fact.
      if (user.created_at <= formatTime(now() - DAY_MS))
        throw new Refusal('只有注册首日的新用户才能填写邀请码')
      const inviter = db.prepare('SELECT id, invited_by FROM users WHERE invite_code = ?').get(code) as
        { id: number; invited_by: number | null } | undefined
      if (!inviter) throw new Refusal('邀请码不存在')
      if (inviter.invited_by === user.id) throw new Refusal('不能绑定自己邀请的好友')
      db.transaction(() => {
        const bound = db
          .prepare('UPDATE users SET invited_by = ? WHERE id = ? AND invited_by IS NULL')
          .run(inviter.id, user.id)
        if (bound.changes === 0) throw new Refusal('您已绑定过邀请码')
        for (const rewarded of [user.id, inviter.id]) {
          extendMembership(db, rewarded, INVITE_REWARD_VIP_DAYS, now())
        }
      })()
      return ok(null)
    },
  )

  api.get<{ Querystring: PageQuery }>(
    '/user/pageInvited',
    { schema: { querystring: pageQuery() } },
    async (request) =>
      ok(
        paginate(
          db,
          {
            select: 'id, nickname, avatar, created_at',
            from: 'FROM users WHERE invited_by = @userId',
            orderBy: 'created_at DESC, id DESC',
            params: { userId: request.user.id },
          },
          request.query,
          (row: { id: number; nickname: string; avatar: string; created_at: string }) => ({
            id: row.id,
            nickname: row.nickname,
            avatar: row.avatar,
            createTime: row.created_at,
          }),
        ),
      ),
  )

  api.post<{ Body: { type: string; content: string; pictureJson: string } }>(
    '/feedback/add',
    {
      config: {
        once: true,
        inputs: {
          type: { name: '反馈类型', rule: PICKED },
          content: { name: '问题描述', rule: `须为1到${MAX_LENGTH.feedback}个字` },
          pictureJson: { name: '图片', rule: '信息格式不正确' },
        },
      },
      preHandler: limits.feedback,
      schema: {
        body: fields(
          {
            type: { type: 'string', enum: FEEDBACK_TYPES },
            content: multiline(text(MAX_LENGTH.feedback, 1)),
            pictureJson: text(5000),
          },
          ['type', 'content', 'pictureJson'],
        ),
      },
    },
    (request) => {
      const { type, content, pictureJson } = request.body
      if (content.trim() === '') throw new Refusal('请填写问题描述')
      const pictures = readPictures(pictureJson, (url) => ownUpload(db, url, request.user.id) !== undefined)
      db.prepare(
        'INSERT INTO feedback (user_id, type, content, picture_json, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(request.user.id, type, content, JSON.stringify(pictures), formatTime(now()))
      return ok(null)
    },
  )
}
