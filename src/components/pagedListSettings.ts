/** Page size of every paged list, unless a screen gives its own. */
export const DEFAULT_PAGE_SIZE = 10
/** Longest the pull-down indicator stays up while page 1 is awaited. */
export const REFRESH_INDICATOR_MAX_MS = 8000
