import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layer direction: ui -> blocs -> services -> interceptor; models, helpers and platform import
// nothing above them; only ui, wrapper, app-router and main.tsx may import React or Ionic.
const uiLibraries = [
  { group: ['react', 'react-dom', 'react-dom/*', 'react-router', 'react-router-dom'], message: 'Only screens import React.' },
  { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Only screens import Ionic.' },
];
const layer = (files, forbidden) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...uiLibraries,
          ...forbidden.map((dir) => ({
            group: [`**/${dir}/*`, `**/${dir}`],
            message: `This layer must not import from ${dir}/.`,
          })),
        ],
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer(['src/blocs/**'], ['ui', 'wrapper', 'app-router']),
  layer(['src/services/**'], ['ui', 'wrapper', 'app-router', 'blocs']),
  layer(['src/interceptor/**'], ['ui', 'wrapper', 'app-router', 'blocs', 'services']),
  layer(
    ['src/models/**', 'src/helpers/**', 'src/platform/**'],
    ['ui', 'wrapper', 'app-router', 'blocs', 'services', 'interceptor'],
  ),
  layer(['src/core/**'], ['ui', 'wrapper', 'app-router', 'blocs', 'services', 'interceptor']),
);
