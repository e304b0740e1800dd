import { calls } from '../../contract'
import { uploadFile } from '@/platform/transport'
import type { ApiResponse } from './envelope'

export const UPLOAD_PATH = calls.uploadFile.path

let uploadURL = UPLOAD_PATH

export function configureUpload(baseURL: string) {
  uploadURL = baseURL + UPLOAD_PATH
}

/**
 * Sends a picked picture as multipart field "file". It bypasses the request and reply steps:
 * the caller gives the headers, nothing is shown while it runs, and the reply text is the
 * caller's to read (see readUploadReply).
 */
export function uploadPicture(picture: {
  file: Blob
  fileName?: string
  headers: Record<string, string>
  formData?: Record<string, string>
}): Promise<string> {
  return uploadFile({ url: uploadURL, name: 'file', ...picture })
}

/** The stored file's URL when the upload was accepted, else undefined. */
export function readUploadReply(text: string): string | undefined {
  try {
    const envelope = JSON.parse(text) as Partial<ApiResponse<string>>
    return Number(envelope.code) === 200 && typeof envelope.data === 'string' ? envelope.data : undefined
  } catch {
    return undefined
  }
}
