/*
 * Lint rules for the Vue and TypeScript sources. Order matters, since later entries override
 * earlier ones: the recommended sets come first, then Prettier's entry turns off formatting rules,
 * and the project's own rules have the last word.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier'

export default defineConfigWithVueTs(
  { ignores: ['.data/**', 'bench/**', 'server/media/**', 'dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      // Screen files carry the system's own path names (tabVideo, details-n, ...).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
)
