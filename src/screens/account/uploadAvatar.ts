import { readUploadReply, uploadPicture } from '@/api/upload'
import { session } from '@/app/session'

/** Sends a picked avatar; the stored picture's URL, or undefined when it was not taken. */
export async function uploadAvatar(file: File): Promise<string | undefined> {
  try {
    const reply = await uploadPicture({
      file,
      headers: { token: session.token(), userId: String(session.userId()) },
    })
    return readUploadReply(reply)
  } catch (error) {
    console.warn('avatar upload failed', error)
    return undefined
  }
}
