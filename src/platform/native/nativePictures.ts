import type { PickOptions } from '../services'

/** What picking needs of the Camera plugin. */
export interface CameraLike {
  getPhoto(options: { source: string; resultType: string; quality: number }): Promise<{ webPath?: string; format?: string }>
  pickImages(options: { quality: number; limit?: number }): Promise<{ photos: { webPath: string; format: string }[] }>
}

async function capacitorCamera(): Promise<CameraLike> {
  return (await import('@capacitor/camera')).Camera as unknown as CameraLike
}

/** A picked picture as the file an upload takes. */
async function toFile(webPath: string, format = 'jpeg', index = 0): Promise<File> {
  const blob = await (await fetch(webPath)).blob()
  return new File([blob], `picture-${Date.now()}-${index}.${format}`, { type: blob.type || `image/${format}` })
}

/**
 * The shell's picker: one picture from the album or the camera (the system asks which), or
 * several from the album. A cancelled pick answers no files.
 */
export async function nativePictures(options: PickOptions = {}, camera: () => Promise<CameraLike> = capacitorCamera): Promise<File[]> {
  const plugin = await camera()
  try {
    if (options.multiple) {
      const { photos } = await plugin.pickImages({ quality: 85 })
      return Promise.all(photos.map((photo, i) => toFile(photo.webPath, photo.format, i)))
    }
    const photo = await plugin.getPhoto({ source: 'PROMPT', resultType: 'uri', quality: 85 })
    return photo.webPath ? [await toFile(photo.webPath, photo.format)] : []
  } catch {
    return []
  }
}
