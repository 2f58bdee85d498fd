import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import prettier from 'eslint-config-prettier';

// Imports run one way, down: app → components → shell → account, prefs → engine, core → platform.
// Each zone names a layer (target) and the higher layers it must not reach (from).
const LAYERS = [
  ['platform', ['core', 'engine', 'prefs', 'account', 'shell', 'components', 'app']],
  ['core', ['engine', 'prefs', 'account', 'shell', 'components', 'app']],
  ['engine', ['prefs', 'account', 'shell', 'components', 'app']],
  ['prefs', ['account', 'shell', 'components', 'app']],
  ['account', ['prefs', 'shell', 'components', 'app']],
  ['shell', ['components', 'app']],
  ['components', ['app']],
  ['server/src', ['app', 'components', 'shell', 'account', 'prefs', 'platform', 'console']],
  // The console shares only the pure rule arithmetic and day helpers with the app.
  ['console', ['app', 'components', 'shell', 'account', 'prefs', 'platform', 'server']],
];

const layerZones = LAYERS.map(([target, from]) => ({
  target: `./${target}`,
  from: from.map((layer) => `./${layer}`),
  message: `${target}/ sits below these folders and must not import from them.`,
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
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  prettier,
);
