/*
 * Lints TypeScript and Vue files with the essential Vue rules and the recommended TypeScript ones,
 * skipping build and test output. Later entries override earlier ones, so the formatting opt-out
 * and the two disabled rules must stay last.
 */
import { globalIgnores } from 'eslint/config'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import pluginVue from 'eslint-plugin-vue'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

export default defineConfigWithVueTs(
  { name: 'app/files', files: ['**/*.{ts,mts,tsx,vue}'] },
  globalIgnores(['**/dist/**', '**/node_modules/**', 'e2e-output/**', 'test-results/**', 'playwright-report/**']),
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      // Route names and component keys follow the server's naming, not Vue's multi-word rule.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
)
