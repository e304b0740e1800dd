/** Every fetch of the feed waits this long before it asks. */
export const FEED_WAIT_MS = 500
/** A refreshed page waits this long before it reaches the pager. */
export const REFRESH_HOLD_MS = 2000
/** Episodes per page of the stream. */
export const FEED_PAGE_SIZE = 10
