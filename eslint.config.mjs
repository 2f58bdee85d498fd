import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import prettier from 'eslint-config-prettier';

// Imports run one way, down: app → components → shell → documents → account, prefs → engine, core → platform.
// Each zone names a folder (target) and the folders it must not reach (from).
const APP = ['app', 'components', 'shell', 'documents', 'account', 'prefs', 'engine', 'core', 'platform'];
// The service, the console, the journeys and the build and bench scripts sit beside the app: no app
// layer reaches them. The trip-service test harness too, except from tests (see TEST_ONLY below).
const BESIDE = ['server', 'console', 'e2e', 'scripts'];
const LAYERS = [
  ['platform', ['core', 'engine', 'prefs', 'account', 'documents', 'shell', 'components', 'app', ...BESIDE]],
  ['core', ['engine', 'prefs', 'account', 'documents', 'shell', 'components', 'app', ...BESIDE]],
  ['engine', ['prefs', 'account', 'documents', 'shell', 'components', 'app', ...BESIDE]],
  ['prefs', ['account', 'documents', 'shell', 'components', 'app', ...BESIDE]],
  ['account', ['prefs', 'documents', 'shell', 'components', 'app', ...BESIDE]],
  // The files the app writes for people to keep (the travel report, the calendar file): pure
  // builders over the engine's figures and the texts, below the hooks that hand them out.
  ['documents', ['account', 'shell', 'components', 'app', ...BESIDE]],
  ['shell', ['components', 'app', ...BESIDE]],
  ['components', ['app', ...BESIDE]],
  ['app', BESIDE],
  // The harness starts the real service as a process; it shares no code with the app or the service.
  ['testing', [...APP, ...BESIDE]],
  // The web build, the benches and the test packages drive the app and the service from outside:
  // they may read any module, but the service and the console are built and started, not imported.
  ['scripts', ['server', 'console']],
  // Journeys drive the web build and the console from outside; they load a platform module into the
  // page at most, and read the console's texts.
  ['e2e', ['app', 'components', 'shell', 'documents', 'account', 'server']],
  [
    'server',
    [
      'app',
      'components',
      'shell',
      'documents',
      'account',
      'prefs',
      'platform',
      'console',
      'e2e',
      'testing',
      'scripts',
    ],
  ],
  [
    'console',
    ['app', 'components', 'shell', 'account', 'prefs', 'platform', 'server', 'e2e', 'testing', 'scripts'],
  ],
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
  'traveller.ts',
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
  'spreadsheet.ts',
  'tripKind.ts',
  'stayPapers.ts',
  'stayPapersRecord.ts',
  'papersWire.ts',
  'companyTripAnswer.ts',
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

// The console makes a member's travel report with the app's own builders, which take their
// language as an argument; the other documents read the app's settings in force.
const consoleDocumentsZone = {
  target: './console',
  from: './documents',
  except: ['./travelReportHtml.ts', './travelReportContent.ts', './travelReportPdf.ts'],
  message: 'console/ may import only the travel report builders of documents/.',
};

const allZones = [...layerZones, ...pureCoreZones, ...engineZones, consoleDocumentsZone];

// What only tests may use: the harness that starts the trip service, and the fixtures, fakes and
// benches kept inside the layers. The app's own modules never reach them.
const TEST_ONLY = ['./testing', './account/testing', './engine/testing', './engine/bench'];
const TESTS_AND_FIXTURES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'account/testing/**',
  'engine/testing/**',
  'engine/bench/**',
];
const testOnlyZone = {
  target: APP.map((layer) => `./${layer}`),
  from: TEST_ONLY,
  message: 'Only tests, fixtures and benches may import the test harness and fixtures.',
};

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
      'import/no-restricted-paths': ['error', { zones: allZones }],
    },
  },
  {
    files: APP.map((layer) => `${layer}/**/*.{ts,tsx}`),
    ignores: TESTS_AND_FIXTURES,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...allZones, testOnlyZone] }] },
  },
  // The console's tests hold its figures against the engine's per-day reference, as the engine's own do.
  {
    files: ['console/**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: allZones.filter((zone) => !(zone.target === './console' && engineZones.includes(zone))) },
      ],
    },
  },
  prettier,
);
