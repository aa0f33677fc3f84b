import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'public/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommendedTypeChecked,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/no-v-html': 'error',
    },
  },
  {
    // Screen logic stays free of the DOM and of view libraries, so tests drive it through a fake context.
    files: [
      'src/pages/**/*.ts',
      'src/app/**/*.ts',
      'src/script/**/*.ts',
      'src/common/**/*.ts',
      'src/components/**/*.ts',
    ],
    ignores: [
      '**/*.test.ts',
      'src/app/views.ts',
      'src/app/useScreen.ts',
      'src/components/charts/**',
      'src/components/map/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vant', 'vant/*', 'echarts', 'echarts/*', 'leaflet', '*.vue'],
              message: 'Screen logic must not import views or view libraries.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'document', 'window', 'navigator', 'localStorage'],
    },
  },
)
