import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import prettier from 'eslint-config-prettier';

// Imports run one way, down: app → components → shell → account, prefs → engine, core → platform.
// Each zone names a folder (target) and the folders it must not reach (from).
const APP = ['app', 'components', 'shell', 'account', 'prefs', 'engine', 'core', 'platform'];
// The service, the console, the journeys and the trip-service test harness sit beside the app:
// no app layer reaches them, except that tests may use the harness.
const BESIDE = ['server', 'console', 'e2e'];
const LAYERS = [
  ['platform', ['core', 'engine', 'prefs', 'account', 'shell', 'components', 'app', ...BESIDE]],
  ['core', ['engine', 'prefs', 'account', 'shell', 'components', 'app', ...BESIDE]],
  ['engine', ['prefs', 'account', 'shell', 'components', 'app', ...BESIDE]],
  ['prefs', ['account', 'shell', 'components', 'app', ...BESIDE]],
  ['account', ['prefs', 'shell', 'components', 'app', ...BESIDE]],
  ['shell', ['components', 'app', ...BESIDE]],
  ['components', ['app', ...BESIDE]],
  ['app', BESIDE],
  // The harness starts the real service as a process; it shares no code with the app or the service.
  ['testing', [...APP, ...BESIDE]],
  // Journeys drive the web build and the console from outside; they load a platform module into the
  // page at most, and read the console's texts.
  ['e2e', ['app', 'components', 'shell', 'account', 'server']],
  ['server', ['app', 'components', 'shell', 'account', 'prefs', 'platform', 'console', 'e2e', 'testing']],
  ['console', ['app', 'components', 'shell', 'account', 'prefs', 'platform', 'server', 'e2e', 'testing']],
];

const layerZones = LAYERS.map(([target, from]) => ({
  target: `./${target}`,
  from: from.map((layer) => `./${layer}`),
  message: `${target}/ must not import from these folders.`,
}));

// The service and the console share only core's pure modules: no stored state, no language in force.
const PURE_CORE = [
  'dates.ts',
  'dateFormats.ts',
  'trip.ts',
  'tripWire.ts',
  'auditKinds.ts',
  'rosterWire.ts',
  'language.ts',
  'plural.ts',
  'textSafety.ts',
  'jsonDepth.ts',
  'monthGrid.ts',
  'tripRecord.ts',
  'icsCalendar.ts',
];
const pureCoreZones = ['server', 'console'].map((target) => ({
  target: `./${target}`,
  from: './core',
  except: PURE_CORE.map((file) => `./${file}`),
  message: `${target}/ may import only the pure modules of core/.`,
}));
// The service and the console take the engine's arithmetic, not its test fixtures or benches.
const engineZones = ['server', 'console'].map((target) => ({
  target: `./${target}`,
  from: ['./engine/testing', './engine/bench'],
  message: `${target}/ may import the engine's modules only.`,
}));

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'console/dist/',
      'dist-native/',
      '.expo/',
      'server/data/',
      'e2e/screenshots/',
      'expo-env.d.ts',
      '**/*.js',
      '**/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      'import/resolver': {
        typescript: {
          project: ['./tsconfig.json', './server/tsconfig.json', './console/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        },
      },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...pureCoreZones, ...engineZones] }],
    },
  },
  prettier,
);
