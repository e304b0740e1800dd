import type { FastifyInstance } from 'fastify'
import { MAX_FEEDBACK_PICTURES, MAX_LENGTH, SIGN_IN_INPUT, calls } from '../../contract'
import type { AppContext } from '../context'
import { DAY_MS, formatTime } from '../clock'
import {
  addFeedback,
  createUser,
  extendMembership,
  findInviter,
  findUser,
  findUserByPhone,
  invitedPage,
  noteInviter,
  rewardedBindingsSince,
  toUserInfo,
  updateProfile,
  type UserRow,
} from '../data/accounts'
import { cancelDeletion, eraseAccount, requestDeletion } from '../data/deletion'
import { issueCode, redeemCode } from '../auth/captcha'
import { endSession, openSession } from '../auth/sessions'
import { callRoutes } from '../http/callRoutes'
import { BadRequest, Refusal, SignedOut, ok } from '../http/envelope'
import { hidesCharacters, showsNothing } from '../http/visibleText'
import { ownUpload } from './upload'
import { PICKED } from '../http/schemas'

const PHONE_INPUT = { name: SIGN_IN_INPUT.phoneNumber.name, rule: SIGN_IN_INPUT.phoneNumber.rule }
/** What binding an invite code gives the new user and the one who invited them. */
export const INVITE_REWARD_VIP_DAYS = 3

const NOT_OWN_PICTURE = '头像须为本人上传的图片'
const NOT_OWN_SCREENSHOT = '图片须为本人上传的图片'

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

export function accountRoutes(app: FastifyInstance, { db, now, settings, limits }: AppContext) {
  const route = callRoutes(app)

  route(
    calls.sendCaptcha,
    {
      config: { public: true, inputs: { phoneNumber: PHONE_INPUT } },
      preHandler: limits.codes,
    },
    async (request) => {
      issueCode(db, request.query.phoneNumber, settings.smsDevCode, now(), settings.smsResendMs)
      return ok(null)
    },
  )

  route(
    calls.login,
    {
      config: {
        public: true,
        inputs: { phoneNumber: PHONE_INPUT, captcha: { name: SIGN_IN_INPUT.captcha.name, rule: SIGN_IN_INPUT.captcha.rule } },
      },
      preHandler: limits.signIns,
    },
    async (request) => {
      const { phoneNumber: phone, captcha } = request.body
      redeemCode(db, phone, captcha, now())
      let user = findUserByPhone(db, phone)
      // Signing in while a deletion waits calls it off; once it is due, the number starts a new account.
      if (user && user.deletion_due_at !== null) {
        if (user.deletion_due_at > now()) cancelDeletion(db, user.id)
        else {
          await eraseAccount(db, settings.dataDir, user.id, now())
          // The number is free again; another sign-in may have taken it while the files went.
          user = findUserByPhone(db, phone)
        }
      }
      user ??= createUser(db, phone, now())
      return ok({ token: openSession(db, user.id, now(), settings.sessions), userId: user.id })
    },
  )

  // The guard has checked the token: it is a live sign-in, and from now on it signs nobody in.
  route(calls.logout, async (request) => {
    endSession(db, request.headers.token as string)
    return ok(null)
  })

  route(
    calls.getById,
    async (request) => {
      if (request.query.id !== request.user.id) throw new SignedOut('token非法')
      return ok(toUserInfo(request.user, now()))
    },
  )

  route(
    calls.updateUser,
    {
      config: {
        inputs: {
          avatar: { name: '头像', rule: '须为本人上传的图片' },
          nickname: { name: '昵称', rule: `须为1到${MAX_LENGTH.nickname}个字` },
          gender: { name: '偏好频道', rule: PICKED },
          labels: { name: '偏好标签', rule: PICKED },
        },
      },
    },
    async (request) => {
      // The client sends its whole stored record back; only the profile's own fields may change.
      const edit = request.body
      const nickname = edit.nickname?.trim()
      if (nickname !== undefined && showsNothing(nickname)) throw new Refusal('昵称不能为空')
      // "用户0000" and a zero-width space would pass for a default name.
      if (nickname !== undefined && hidesCharacters(nickname)) throw new BadRequest('昵称不能含有特殊字符')
      // The record sent back whole carries the current avatar; a new one must be the user's own upload.
      const avatar = edit.avatar
      if (avatar && avatar !== request.user.avatar && !ownUpload(db, avatar, request.user.id))
        throw new BadRequest(NOT_OWN_PICTURE)
      updateProfile(db, request.user.id, { ...edit, nickname })
      return ok(toUserInfo(findUser(db, request.user.id) as UserRow, now()))
    },
  )

  route(
    calls.bindInvited,
    {
      config: {
        once: true,
        inputs: { inviteCode: { name: '邀请码', rule: `须为1到${MAX_LENGTH.inviteCode}个字` } },
      },
    },
    (request) => {
      const user = request.user
      const code = request.body.inviteCode.trim().toUpperCase()
      if (user.invited_by !== null) throw new Refusal('您已绑定过邀请码')
      if (code === user.invite_code) throw new Refusal('不能填写自己的邀请码')
      // Only on the first day of the account: an old user cannot be "invited" after the fact.
      if (user.created_at <= formatTime(now() - DAY_MS))
        throw new Refusal('只有注册首日的新用户才能填写邀请码')
      const inviter = findInviter(db, code)
      if (!inviter) throw new Refusal('邀请码不存在')
      if (inviter.invited_by === user.id) throw new Refusal('不能绑定自己邀请的好友')
      db.transaction(() => {
        // Past the day's rewards the binding still counts as an invitation, and still rewards the new user.
        const rewarded =
          rewardedBindingsSince(db, inviter.id, now() - DAY_MS) < settings.invites.rewardsPerDay
        if (!noteInviter(db, { userId: user.id, inviterId: inviter.id, at: now(), rewarded }))
          throw new Refusal('您已绑定过邀请码')
        extendMembership(db, user.id, INVITE_REWARD_VIP_DAYS, now())
        if (rewarded) extendMembership(db, inviter.id, INVITE_REWARD_VIP_DAYS, now())
      })()
      return ok(null)
    },
  )

  // Every sign-in of the account ends at once; the data goes when the grace days are over.
  route(calls.deleteAccount, { config: { once: true } }, (request) =>
    ok({ deleteTime: formatTime(requestDeletion(db, request.user.id, now())) }),
  )

  route(
    calls.pageInvited,
    async (request) => ok(invitedPage(db, request.user.id, request.query)),
  )

  route(
    calls.addFeedback,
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
    },
    (request) => {
      const { type, content, pictureJson } = request.body
      if (content.trim() === '') throw new Refusal('请填写问题描述')
      const pictures = readPictures(pictureJson, (url) => ownUpload(db, url, request.user.id) !== undefined)
      addFeedback(db, { userId: request.user.id, type, content, pictures, at: now() })
      return ok(null)
    },
  )
}
