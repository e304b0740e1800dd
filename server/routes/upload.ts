import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import multipart from '@fastify/multipart'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { Envelope } from '../../contract'
import type { AppContext } from '../context'
import { DAY_MS } from '../clock'
import { BadRequest, Refusal, ok } from '../http/envelope'
import { imageExtension } from '../upload/imageType'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const UPLOADS_URL = '/uploads/'
export const QUOTA_REACHED = '今日上传的图片已达上限，请明天再试'
const UNREADABLE = '图片上传失败，请重新选择图片'

export const uploadsDir = (dataDir: string) => path.join(dataDir, 'uploads')

/** "/uploads/<name>" of a picture this user uploaded, or undefined when it is anything else. */
export function ownUpload(db: Database.Database, url: string, userId: number): string | undefined {
  const match = /^\/uploads\/([0-9a-f]{32}\.(jpg|png|gif|webp))$/.exec(url)
  if (!match) return undefined
  return db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(match[1], userId)
    ? url
    : undefined
}

/** Pictures uploaded over a day ago that no avatar and no feedback uses: a sender's leftovers. */
export async function removeUnusedUploads(db: Database.Database, dataDir: string, now: number) {
  const unused = db
    .prepare(
      `SELECT name FROM uploads u WHERE created_at <= ?
         AND NOT EXISTS (SELECT 1 FROM users WHERE avatar = '${UPLOADS_URL}' || u.name)
         AND NOT EXISTS (SELECT 1 FROM feedback f, json_each(f.picture_json) p
                         WHERE json_extract(p.value, '$.url') = '${UPLOADS_URL}' || u.name)`,
    )
    .all(now - DAY_MS) as { name: string }[]
  const forget = db.prepare('DELETE FROM uploads WHERE name = ?')
  for (const { name } of unused) {
    await fs.rm(path.join(uploadsDir(dataDir), name), { force: true })
    forget.run(name)
  }
}

/** Pictures for avatars and feedback. The stored name is random: the sender's file name is never used. */
export async function uploadRoutes(api: FastifyInstance, { db, now, settings }: AppContext) {
  await api.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, headerPairs: 20, parts: 12 },
  })
  const dir = uploadsDir(settings.dataDir)
  const usedToday = db.prepare(
    'SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?',
  )
  const note = db.prepare('INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)')
  const quota = settings.uploads

  /** The picture's bytes; a body that is not well-formed multipart is the sender's fault, never the server's. */
  async function readPicture(request: FastifyRequest): Promise<Buffer> {
    try {
      const file = await request.file()
      if (!file || file.fieldname !== 'file') throw new Refusal('请选择要上传的图片')
      return await file.toBuffer()
    } catch (error) {
      if (error instanceof Refusal) throw error
      if (error instanceof api.multipartErrors.RequestFileTooLargeError) throw new Refusal('图片不能超过5MB')
      throw new BadRequest(UNREADABLE)
    }
  }

  // The reply's `data` is the stored picture's address.
  api.post('/api/upload/uploadFile', { schema: { response: { 200: Envelope(Type.String()) } } }, async (request) => {
    if (!request.isMultipart()) throw new Refusal('请选择要上传的图片')
    const userId = request.user.id
    const before = usedToday.get(userId, now() - DAY_MS) as { count: number; bytes: number }
    if (before.count >= quota.perDay) throw new Refusal(QUOTA_REACHED)
    const data = await readPicture(request)
    const ext = imageExtension(data)
    if (!ext) throw new Refusal('只能上传JPG、PNG、GIF或WEBP图片')
    const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`
    // Counted again with this picture, synchronously: uploads sent side by side cannot all slip under the quota.
    db.transaction(() => {
      const used = usedToday.get(userId, now() - DAY_MS) as { count: number; bytes: number }
      if (used.count + 1 > quota.perDay || used.bytes + data.length > quota.bytesPerDay)
        throw new Refusal(QUOTA_REACHED)
      note.run(name, userId, data.length, now())
    })()
    try {
      await fs.writeFile(path.join(dir, name), data, { flag: 'wx' })
    } catch (error) {
      db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
      throw error
    }
    return ok(UPLOADS_URL + name)
  })
}
