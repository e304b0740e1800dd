import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // A refused call left uncaught ends its step after the toast, as the shell has it in the app.
      onUnhandledError: (error) => error.name !== 'ReplyError',
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            // The page on the backend's origin, as the web build is: happy-dom's fetch sends a
            // cross-origin call with a preflight that MSW (which answers at the socket) would see.
            environmentOptions: { happyDOM: { url: 'http://backend.test/' } },
            include: ['src/**/*.test.ts'],
            exclude: ['src/**/*.jsdom.test.ts'],
            setupFiles: ['test/setup.ts'],
            // Vant's modules import their CSS: let Vite transform them.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          // DOMPurify under happy-dom leaves a <script> in place: sanitiser tests run here.
          extends: true,
          test: {
            name: 'jsdom',
            environment: 'jsdom',
            include: ['src/**/*.jsdom.test.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: [
              'server/**/*.test.ts',
              'test/contract/**/*.test.ts',
              'test/boundaries/**/*.test.ts',
              'test/build/**/*.test.ts',
            ],
            testTimeout: 20000,
          },
        },
      ],
    },
  }),
)
