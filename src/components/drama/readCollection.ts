import type { VideoCategory } from '@/api/records'

/** The collection handed over as URI-encoded JSON, or null when it is missing or unreadable. */
export function readCollection(params: string | undefined): VideoCategory | null {
  if (!params) return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(params))
    if (typeof value !== 'object' || value === null || !('id' in value)) return null
    const { id } = value as { id: unknown }
    if (typeof id !== 'number' && typeof id !== 'string') return null
    return value as VideoCategory
  } catch {
    return null
  }
}
