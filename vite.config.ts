import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { designUnits } from './scripts/postcss-design-units.ts'
import { clientContractStandIn } from './scripts/vite-contract-for-client.ts'
import { entryContents } from './scripts/vite-entry-contents.ts'

// Vant's icon font names a CDN copy as a fallback, and no request may leave for a host other
// than our backend: the fallback goes. The inline copy becomes a file of its own, fetched only
// when an icon is drawn, so the entry CSS stays small.
function localIconFont(): Plugin {
  const fontDir = fileURLToPath(new URL('./node_modules/.cache/vantaro', import.meta.url))
  return {
    name: 'vantaro-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null
      let css = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
      css = css.replace(
        /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g,
        (_m, data: string) => {
          fs.mkdirSync(fontDir, { recursive: true })
          const file = path.join(fontDir, 'vant-icon.woff2')
          fs.writeFileSync(file, Buffer.from(data, 'base64'))
          return `url("${path.relative(path.dirname(id), file).split(path.sep).join('/')}")`
        },
      )
      return css
    },
  }
}

// Text files travel compressed: brotli and gzip copies made once at build time, which the
// backend serves as they are instead of compressing on every request.
function precompressed(): Plugin {
  const worth = /\.(?:js|css|html|svg|json|webmanifest)$/
  let outDir = 'dist'
  return {
    name: 'vantaro-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const file = path.join(dir, entry.name)
          return entry.isDirectory() ? walk(file) : [file]
        })
      for (const file of walk(outDir).filter((name) => worth.test(name))) {
        const data = fs.readFileSync(file)
        // The page itself always gets its copies: the backend looks for them when it serves "/".
        if (data.length < 1024 && !file.endsWith('.html')) continue
        fs.writeFileSync(
          `${file}.br`,
          zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        )
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }))
      }
    },
  }
}

// Chromium compiles a function the first time it runs, on the main thread; at start nearly every
// function of the entry runs at once, inside the one task that ends with the feed created. The
// compile hint has the entry compiled whole while it is fetched and parsed instead. WebViews
// without the hint read it as a comment.
function entryCompiledAhead(): Plugin {
  return {
    name: 'vantaro-entry-compiled-ahead',
    apply: 'build',
    generateBundle: {
      // After the preload helper's own additions, which open the file. The line is the same in
      // every build, so the file's hash still stands for its content.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
      },
    },
  }
}

const backend = process.env.VANTARO_BACKEND ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  plugins: [
    clientContractStandIn(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    localIconFont(),
    entryCompiledAhead(),
    entryContents(),
    precompressed(),
    // The shell, every screen's code and our pictures open offline; repeat starts skip the network.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,woff2,webmanifest}'],
        navigateFallback: 'index.html',
        // The landing page of shared links is the backend's own page, not the app.
        navigateFallbackDenylist: [/\/prod-api\//, /\/media\//, /\/uploads\//, /^\/h5(?:\/|\?|$)/],
        cleanupOutdatedCaches: true,
        // The first visit's page is served offline too, without a reload.
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  // Every component here is written with its setup alone (ours, Vant's, Pinia's): the runtime's
  // support for the options API would only weigh on the entry.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [designUnits()] } },
  server: { proxy: { '/prod-api': backend, '/media': backend, '/uploads': backend } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
