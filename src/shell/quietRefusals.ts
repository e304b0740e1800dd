import type { App, ComponentPublicInstance } from 'vue'
import { ReplyError } from '@/api/envelope'

// A refused call rejects after its toast. Where the caller had nothing to add and left it
// uncaught, the step simply ends: the user has been told already, so it is no error to report.

/** The app's error handler: reports every uncaught error but a refusal. */
export function reportUnlessRefusal(error: unknown, _instance: ComponentPublicInstance | null, info: string) {
  if (error instanceof ReplyError) return
  console.error(`uncaught in ${info}`, error)
}

export function passRefusalsQuietly(app: App, target: Pick<Window, 'addEventListener'> = window) {
  app.config.errorHandler = reportUnlessRefusal
  target.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof ReplyError) event.preventDefault()
  })
}
