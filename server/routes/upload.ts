import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { calls } from '../../contract'
import type { AppContext } from '../context'
import { DAY_MS } from '../clock'
import { callRoutes } from '../http/callRoutes'
import { BadRequest, Refusal, ok } from '../http/envelope'
import { imageExtension } from '../upload/imageType'
import { forgetUpload, noteUpload, uploadedSince, UPLOADS_URL, uploadsDir } from '../data/uploads'

export { ownUpload, removeUnusedUploads, UPLOADS_URL, uploadsDir } from '../data/uploads'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const QUOTA_REACHED = '今日上传的图片已达上限，请明天再试'
const UNREADABLE = '图片上传失败，请重新选择图片'

/** Pictures for avatars and feedback. The stored name is random: the sender's file name is never used. */
export async function uploadRoutes(api: FastifyInstance, { db, now, settings }: AppContext) {
  await api.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, headerPairs: 20, parts: 12 },
  })
  const dir = uploadsDir(settings.dataDir)
  const quota = settings.uploads
  const route = callRoutes(api)

  /**
   * The picture's bytes; a body that is not well-formed multipart is the sender's fault, never the
   * server's. The parser passes over a part it cannot read (say, headers without their blank line), so a
   * form without a readable "file" part is one.
   */
  async function readPicture(request: FastifyRequest): Promise<Buffer> {
    try {
      const file = await request.file()
      if (!file || file.fieldname !== 'file') throw new BadRequest(UNREADABLE)
      return await file.toBuffer()
    } catch (error) {
      if (error instanceof Refusal) throw error
      if (error instanceof api.multipartErrors.RequestFileTooLargeError) throw new Refusal('图片不能超过5MB')
      throw new BadRequest(UNREADABLE)
    }
  }

  // The reply's `data` is the stored picture's address.
  route(
    calls.uploadFile,
    async (request) => {
      if (!request.isMultipart()) throw new Refusal('请选择要上传的图片')
      const userId = request.user.id
      const before = uploadedSince(db, userId, now() - DAY_MS)
      if (before.count >= quota.perDay) throw new Refusal(QUOTA_REACHED)
      const data = await readPicture(request)
      const ext = imageExtension(data)
      if (!ext) throw new Refusal('只能上传JPG、PNG、GIF或WEBP图片')
      const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`
      // Counted again with this picture, synchronously: uploads sent side by side cannot all slip under the quota.
      db.transaction(() => {
        const used = uploadedSince(db, userId, now() - DAY_MS)
        if (used.count + 1 > quota.perDay || used.bytes + data.length > quota.bytesPerDay)
          throw new Refusal(QUOTA_REACHED)
        noteUpload(db, { name, userId, bytes: data.length, at: now() })
      })()
      try {
        await fs.writeFile(path.join(dir, name), data, { flag: 'wx' })
      } catch (error) {
        forgetUpload(db, name)
        throw error
      }
      return ok(UPLOADS_URL + name)
    },
  )
}
