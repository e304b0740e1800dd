import type { CustomOptions } from '@/api/envelope'

/**
 * The call options of a list's page: a page the backend refused fails as well (after its toast),
 * so the list stands its error look with "重试" rather than a spinner that never ends.
 */
export const PAGE_CUSTOM: Readonly<CustomOptions> = Object.freeze({ catch: true })
