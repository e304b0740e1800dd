/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend origin; empty means the page's own origin. */
  readonly VITE_API_ORIGIN?: string
  /** Share landing page, a web page under the service's host at "/h5/#/"; empty means the backend's own. */
  readonly VITE_SHARE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** Vant's per-component style entries, imported for their CSS. */
declare module 'vant/es/*/style'

/** hls.js types its full build only; the light build has the same API less features left out. */
declare module 'hls.js/light' {
  export * from 'hls.js'
  export { default } from 'hls.js'
}
