import { isNativeShell } from './native/platformName'
import { nativePictures } from './native/nativePictures'
import type { PickOptions } from './services'

export type { PickOptions }

/**
 * Lets the user pick pictures from the album or the camera; answers the picked files, none when
 * the user cancels. The browser's form is a file field for images, which phones offer as album
 * or camera.
 */
export function choosePictures(options: PickOptions = {}): Promise<File[]> {
  if (isNativeShell()) return nativePictures(options)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.multiple ?? false
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
