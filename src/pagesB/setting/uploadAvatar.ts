import { readUploadReply, uploadPicture } from '@/api/upload'
import { getStorageSync } from '@/app/storage'

/** Sends a picked avatar; the stored picture's URL, or undefined when it was not taken. */
export async function uploadAvatar(file: File): Promise<string | undefined> {
  try {
    const reply = await uploadPicture({
      file,
      headers: { token: getStorageSync<string>('token'), userId: String(getStorageSync('userId')) },
    })
    return readUploadReply(reply)
  } catch (error) {
    console.warn('avatar upload failed', error)
    return undefined
  }
}
