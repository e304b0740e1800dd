/** A screen address: its registry path (no leading "/") and the query as written in the address. */
export interface ScreenAddress {
  path: string
  /** Values are kept as written: a screen that was handed URI-encoded text decodes it itself. */
  query: Record<string, string>
}

export function parseScreenUrl(url: string): ScreenAddress {
  const [rawPath, rawQuery = ''] = url.split(/\?(.*)/s, 2)
  const path = rawPath.replace(/^#?\/+/, '').replace(/\/+$/, '')
  const query: Record<string, string> = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return { path, query }
}

export function screenUrl(address: ScreenAddress): string {
  const pairs = Object.entries(address.query).map(([k, v]) => `${k}=${v}`)
  return `/${address.path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
