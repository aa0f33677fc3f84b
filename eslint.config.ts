import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import type { Linter } from 'eslint'

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '*-dist-bench*/**',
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
  ...importRules(),
)

/**
 * What may import what, one config per kind of file: a later config's `no-restricted-imports`
 * replaces an earlier one's instead of adding to it. Tests may reach across screens.
 */
function importRules() {
  const tests = ['**/*.test.ts']
  // Screen logic stays free of the DOM and of view libraries, so tests drive it through a fake context.
  const viewLibraries = {
    group: ['vant', 'vant/*', 'echarts', 'echarts/*', 'leaflet', '*.vue'],
    message: 'Screen logic must not import views or view libraries.',
  }
  // From a screen folder: another one by alias, by `../`, or a folder below its own.
  const otherScreen = {
    regex: '^(@/pages/|\\.\\./|\\./[^/]+/)',
    message:
      "A screen imports no other screen's code: shared rules live in src/rules/, shared screen logic in src/screenLogic/, shared types in a types.ts beside their component.",
  }
  const anyScreen = {
    regex: '^(@/pages/|(\\.\\./)+pages/)',
    message: 'Components and shared rules import nothing from screen folders.',
  }
  const logicIgnores = [
    ...tests,
    'src/app/views.ts',
    'src/app/useScreen.ts',
    'src/components/charts/**',
    'src/components/map/**',
  ]
  const restrict = (...patterns: object[]): Linter.RulesRecord => ({
    'no-restricted-imports': ['error', { patterns }],
  })
  const domFree: Linter.RulesRecord = {
    'no-restricted-globals': ['error', 'document', 'window', 'navigator', 'localStorage'],
  }
  return [
    { files: ['src/pages/**/*.vue'], rules: restrict(otherScreen) },
    {
      files: ['src/pages/**/*.ts'],
      ignores: logicIgnores,
      rules: { ...restrict(viewLibraries, otherScreen), ...domFree },
    },
    {
      files: ['src/components/**/*.vue', 'src/components/charts/**', 'src/components/map/**'],
      ignores: tests,
      rules: restrict(anyScreen),
    },
    {
      files: [
        'src/components/**/*.ts',
        'src/rules/**/*.ts',
        'src/screenLogic/**/*.ts',
        'src/utils/**/*.ts',
      ],
      ignores: logicIgnores,
      rules: { ...restrict(viewLibraries, anyScreen), ...domFree },
    },
    {
      files: ['src/app/**/*.ts', 'src/script/**/*.ts'],
      ignores: logicIgnores,
      rules: { ...restrict(viewLibraries), ...domFree },
    },
  ]
}
