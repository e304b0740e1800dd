/** Every fetch of the feed waits this long before it asks. */
export const FEED_WAIT_MS = 500
/** A refreshed page waits this long before it reaches the pager. */
export const REFRESH_HOLD_MS = 2000
/** Episodes per page of the stream. */
export const FEED_PAGE_SIZE = 10
/** A clip that played to its end offers its drama's next episode this long; then the feed goes on as before. */
export const NEXT_EPISODE_OFFER_MS = 5000
