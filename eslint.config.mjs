import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'e2e/out/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Test hooks reach test builds only: through `exposeTestHook` under the condition written out, which the
    // bundler drops from every other build (the lab pages are loaded in test builds alone).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/platform/test_hooks.ts', 'src/pages/*_lab/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "AssignmentExpression > MemberExpression.left[property.name=/^__/] Identifier[name='window']",
          message: "Expose test hooks only through exposeTestHook ('@/platform/test_hooks').",
        },
        {
          selector:
            "CallExpression[callee.name='exposeTestHook']:not(IfStatement[test.left.property.name='EXPO_PUBLIC_TEST_HOOKS'] *, ConditionalExpression[test.left.property.name='EXPO_PUBLIC_TEST_HOOKS'] *)",
          message:
            "Call exposeTestHook only under `process.env.EXPO_PUBLIC_TEST_HOOKS === '1'` written out, so other builds drop it.",
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/__tests__/**', 'jest.setup*.ts'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
