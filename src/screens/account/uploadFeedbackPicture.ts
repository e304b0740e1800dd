import { readUploadReply, uploadPicture } from '@/api/upload'
import { getStorageSync } from '@/app/storage'
import { session } from '@/app/session'

/** Sends one evidence picture; the stored picture's URL, or undefined when it was not taken. */
export async function uploadFeedbackPicture(file: File): Promise<string | undefined> {
  try {
    const reply = await uploadPicture({
      file,
      headers: { token: session.token(), type: String(getStorageSync('type') || '') },
      formData: { user: 'test' },
    })
    const url = readUploadReply(reply)
    if (!url) console.warn('feedback picture refused', reply)
    return url
  } catch (error) {
    console.warn('feedback picture upload failed', error)
    return undefined
  }
}
