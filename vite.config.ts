import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { designUnits } from './scripts/postcss-design-units.ts'

// Vant's icon font names a CDN copy as a fallback; the inline copy is enough and
// no request may leave for a host other than our backend.
function localIconFont(): Plugin {
  return {
    name: 'vantaro-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
    },
  }
}

const backend = process.env.VANTARO_BACKEND ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), localIconFont()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [designUnits()] } },
  server: { proxy: { '/prod-api': backend, '/media': backend, '/uploads': backend } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
