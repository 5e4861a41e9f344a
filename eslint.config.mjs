import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.tools/**',
      '.expo/**',
      '.data/**',
      '.logs/**',
      'android/**',
      'coverage/**',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      // The app (without Node's types) first; everything that runs in Node second.
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // A text or outlined button on a card, dialog or sheet is a SurfaceButton, which takes this colour.
    files: ['src/**/*.tsx'],
    ignores: ['src/widgets/surface_button.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='textColor'] MemberExpression[property.name='accentOnSurface']",
          message: 'Use SurfaceButton (src/widgets/surface_button.tsx) for a text or outlined button on a surface.',
        },
        {
          // A spinner is a progress bar to a screen reader, which says its name.
          selector:
            'JSXOpeningElement[name.name=/^(ActivityIndicator|Spinner)$/]:not(:has(JSXAttribute[name.name=/^(accessibilityLabel|aria-label)$/]))',
          message: 'Name the spinner with accessibilityLabel: what is in progress.',
        },
      ],
    },
  },
  {
    // CommonJS configuration files read by Metro, Babel, Jest and dependency-cruiser.
    files: ['**/*.js', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', require: 'readonly', __dirname: 'readonly' },
    },
  },
  {
    files: ['eslint.config.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
