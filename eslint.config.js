import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { reactRefresh } from 'eslint-plugin-react-refresh';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layer direction: ui -> blocs -> services -> interceptor; models, helpers and platform import
// nothing above them; core imports nothing outside core; only ui, wrapper, app-router and the root
// files import React or Ionic; no production file imports the test builders of src/testing/.
// ESLint keeps only the last matching setting of a rule per file, so every zone below states its
// whole list.

const uiLibraries = [
  {
    group: ['react', 'react-dom', 'react-dom/*', 'react-router', 'react-router-dom'],
    message: 'Only screens (ui/, wrapper/, app-router/) import React; pass what this layer needs in.',
  },
  {
    group: ['@ionic/*', 'ionicons', 'ionicons/*'],
    message: 'Only screens (ui/, wrapper/, app-router/) import Ionic; pass what this layer needs in.',
  },
];

const TESTING = {
  group: ['**/testing/*', '**/testing'],
  message: 'src/testing/ holds test builders; production code must not load them. Import it from tests only.',
};

const layerMessages = {
  ui: 'Screens are used by the layers below, never the reverse.',
  wrapper: 'The shell is used by the layers below, never the reverse.',
  'app-router': 'The route table is used by the layers below, never the reverse.',
  blocs: 'State holders are reached from screens only.',
  services: 'Screens reach the server through a state holder: call a bloc method that uses the service.',
  interceptor: 'Only services use the HTTP client; go through a state holder and its service.',
  helpers: 'Records are plain data: keep helpers out of models/ (put the logic in the caller).',
  platform: 'Records are plain data: keep device facilities out of models/ (put the call in the caller).',
};

function forbidLayers(dirs) {
  return dirs.map((dir) => ({
    group: [`**/${dir}/*`, `**/${dir}`],
    message: `This layer must not import from ${dir}/. ${layerMessages[dir]}`,
  }));
}

const restrict = (files, patterns, paths = []) => ({
  files,
  ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
  rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
});

// The Ionic components wrapped for screens, read from the wrapper itself so that a component added
// there is at once refused from '@ionic/react'.
const screenOnlyIonic = [
  ...readFileSync(new URL('./src/ui/ionic/screen-components.ts', import.meta.url), 'utf8').matchAll(
    /^export const (Ion\w+)\s*=/gm,
  ),
].map((m) => m[1]);

const screenOnlyFromWrapper = {
  name: '@ionic/react',
  importNames: screenOnlyIonic,
  message:
    "Import this component from src/ui/ionic/screen-components.ts: taken from '@ionic/react' it is bundled into the login screen's JavaScript.",
};

const belowScreens = ['ui', 'wrapper', 'app-router'];

// Colours are written once, in src/theme/tokens.css; an inline style (a `style` attribute, or an
// object typed or cast as CSSProperties) takes them from there too (`var(--app-color-…)`). Drawing
// that style sheets cannot reach (icon pictures) passes its colours as values, not in a style.
const COLOUR_IN_STYLE =
  '/#[0-9a-fA-F]{3,8}(?![0-9a-zA-Z])|(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\\(|^\\s*(white|black|red|green|blue|gray|grey|yellow|orange|purple|pink|brown|navy|teal|silver|maroon|olive|lime|aqua|fuchsia|cyan|magenta|gold)\\s*$/i';
const styleObjects = [
  "JSXAttribute[name.name='style']",
  "VariableDeclarator[id.typeAnnotation.typeAnnotation.typeName.name='CSSProperties']",
  "TSAsExpression[typeAnnotation.typeName.name='CSSProperties']",
].join(', ');
const styleColours = ['Literal[value', 'TemplateElement[value.raw'].map((node) => ({
  selector: `:matches(${styleObjects}) ${node}=${COLOUR_IN_STYLE}]`,
  message: 'A colour in an inline style: use a token of src/theme/tokens.css, e.g. var(--app-color-text).',
}));

// Copies of the browser tests' support that a test file must not write again, each with its helper.
const PAGE_MESSAGE =
  "Take the routed page from e2e/support/pages.ts: shownPage(page, 'x-page') for the one shown, routedPages or pageTitled for the others.";
const NOTICE_MESSAGE =
  'Take notices from e2e/support/notices.ts: notice(page, text), notices(page) or dismissNotice.';
const SIM_MESSAGE =
  "Use e2e/support/sim.ts for the simulator's controls: requestLog, logged, loggedAt, clearRequestLog, arm, clearFaults, accountStateOf.";
const specCopies = [
  { selector: 'Literal[value=/ion-router-outlet > \\.ion-page/]', message: PAGE_MESSAGE },
  { selector: 'TemplateElement[value.raw=/ion-router-outlet > \\.ion-page/]', message: PAGE_MESSAGE },
  {
    selector: "CallExpression[callee.property.name='locator'] > Literal[value=/^\\s*ion-toast/]",
    message: NOTICE_MESSAGE,
  },
  {
    selector:
      "CallExpression[callee.property.name='locator'] > TemplateLiteral > TemplateElement[value.raw=/^\\s*ion-toast/]",
    message: NOTICE_MESSAGE,
  },
  {
    selector:
      ':matches(TSTypeAliasDeclaration, TSInterfaceDeclaration)[id.name=/^(LoggedRequest|SimState)$/]',
    message: 'Import this type from e2e/support/sim.ts, where what the simulator answers is described once.',
  },
  { selector: 'Literal[value=/\\/__sim\\/(requests|faults|state)/]', message: SIM_MESSAGE },
  { selector: 'TemplateElement[value.raw=/\\/__sim\\/(requests|faults|state)/]', message: SIM_MESSAGE },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'test-results-e2e/**',
      'playwright-report/**',
      '.bench/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A cycle makes the order in which modules run depend on who imports first: a value read at
    // load time can be undefined, and the layers stop reading one way. Type-only imports count too.
    files: ['src/**/*.{ts,tsx,js}', 'simulator/**/*.{js,mjs}', 'scripts/**/*.{js,mjs,ts}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // One order of imports everywhere, so a diff shows what was added and merges do not fight over
    // order. Imports run only for their effects (styles, polyfills) keep their place: order matters.
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    rules: {
      'sort-imports': ['error', { ignoreCase: true, ignoreDeclarationSort: true }],
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          alphabetize: { order: 'asc', caseInsensitive: true },
          'newlines-between': 'ignore',
        },
      ],
    },
  },
  {
    // A module that exports anything but components (and constants) beside a component is
    // reloaded whole by Fast Refresh, losing the screen's state: put the rest in a sibling module.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/testing/**'],
    ...reactRefresh.configs.vite(),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...styleColours] },
  },
  {
    // Scroll assist puts a keyboard offset on a content that has the focused field; a content that
    // scrolls inside a child of its own would shrink by it and lift its bottom action mid-screen.
    // The theme pins the offset of contents marked this way.
    files: ['src/ui/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...styleColours,
        {
          selector:
            "JSXOpeningElement[name.name='IonContent']:has(JSXAttribute[name.name='scrollY'] Literal[value=false]):not(:has(JSXAttribute[name.name='className'] Literal[value=/(^| )content-own-scroller( |$)/]))",
          message:
            'An IonContent with scrollY={false} scrolls inside a child of its own: give it the class "content-own-scroller".',
        },
      ],
    },
  },
  {
    // A test file's `test` gives each worker its own simulator; the runner's own would share one.
    files: ['e2e/*.e2e.ts'],
    ignores: ['e2e/shared-components.e2e.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              allowTypeImports: true,
              message:
                "Import `test` and `expect` from './support/test' (each worker has its own simulator).",
            },
          ],
        },
      ],
    },
  },
  {
    // What every test file needs is written once in e2e/support/; a copy in a test file drifts from it.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...specCopies],
    },
  },
  restrict(['src/*.{ts,tsx}', 'src/wrapper/**', 'src/app-router/**'], [TESTING]),
  restrict(['src/ui/**'], [TESTING, ...forbidLayers(['services', 'interceptor'])], [screenOnlyFromWrapper]),
  restrict(['src/ui/ionic/**'], [TESTING, ...forbidLayers(['services', 'interceptor'])]),
  restrict(['src/blocs/**'], [TESTING, ...uiLibraries, ...forbidLayers(belowScreens)]),
  restrict(['src/services/**'], [TESTING, ...uiLibraries, ...forbidLayers([...belowScreens, 'blocs'])]),
  restrict(
    ['src/interceptor/**'],
    [TESTING, ...uiLibraries, ...forbidLayers([...belowScreens, 'blocs', 'services'])],
  ),
  restrict(
    ['src/helpers/**', 'src/platform/**'],
    [TESTING, ...uiLibraries, ...forbidLayers([...belowScreens, 'blocs', 'services', 'interceptor'])],
  ),
  restrict(
    ['src/models/**'],
    [
      TESTING,
      ...uiLibraries,
      ...forbidLayers([...belowScreens, 'blocs', 'services', 'interceptor', 'helpers', 'platform']),
    ],
  ),
  restrict(
    ['src/core/**'],
    [
      {
        regex: '^(?!\\./)',
        message:
          'core/ imports only from core/ (every layer stands on it): move the piece into the layer it needs, or pass the dependency in.',
      },
    ],
  ),
);
