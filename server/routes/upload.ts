import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { Refusal, ok } from '../http/envelope'
import { imageExtension } from '../upload/imageType'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const UPLOADS_URL = '/uploads/'

export const uploadsDir = (dataDir: string) => path.join(dataDir, 'uploads')

/** Pictures for avatars and feedback. The stored name is random: the sender's file name is never used. */
export async function uploadRoutes(api: FastifyInstance, { settings }: AppContext) {
  await api.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024 },
  })
  const dir = uploadsDir(settings.dataDir)

  api.post('/api/upload/uploadFile', async (request) => {
    if (!request.isMultipart()) throw new Refusal('请选择要上传的图片')
    const file = await request.file()
    if (!file || file.fieldname !== 'file') throw new Refusal('请选择要上传的图片')
    let data: Buffer
    try {
      data = await file.toBuffer()
    } catch (error) {
      if (error instanceof api.multipartErrors.RequestFileTooLargeError) throw new Refusal('图片不能超过5MB')
      throw error
    }
    const ext = imageExtension(data)
    if (!ext) throw new Refusal('只能上传JPG、PNG、GIF或WEBP图片')
    const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`
    await fs.writeFile(path.join(dir, name), data, { flag: 'wx' })
    return ok(UPLOADS_URL + name)
  })
}
