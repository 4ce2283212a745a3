import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.run/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // the phones' Metro and Babel configs are CommonJS, as those tools load them
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  {
    // The app reaches browser globals only through app/platform/.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', 'app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'localStorage',
        'navigator',
        'document',
        'indexedDB',
        'sessionStorage',
      ],
    },
  },
  {
    // The live call collections change in place and are then published again; only
    // app/calling/sip/liveCalls.ts does both, so no caller can forget the second half.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/calling/sip/liveCalls.ts', 'app/**/*.test.{ts,tsx}', 'app/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'CallExpression[callee.property.name=/^(set|delete|clear)$/][callee.object.name=/^_(sessions|holdUnholdStates)$/]',
          'CallExpression[callee.property.name=/^(set|delete|clear)$/][callee.object.property.name=/^_(sessions|holdUnholdStates)$/]',
          "CallExpression[callee.property.name='setState'] > ObjectExpression > Property[key.name=/^_(sessions|holdUnholdStates)$/]",
          "VariableDeclarator[id.type='Identifier'][init.property.name=/^_(sessions|holdUnholdStates)$/]",
        ].map((selector) => ({
          selector,
          message:
            'Change _sessions and _holdUnholdStates through app/calling/sip/liveCalls.ts (fileCall, setHoldState, forgetSession, deleteSessionData, publishSessions).',
        })),
      ],
    },
  },
  {
    // The simulated phone is how the web build stands in for a phone's facilities: the rest of the
    // app reaches those facilities through their own folders in app/platform/, never through it.
    files: ['**/*.{ts,tsx}'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/simulatedDevice', '**/platform/simulatedDevice/**'],
              message: 'Use the facility folder in app/platform/ (nativeCallScreen, push, phoneCallState, ...).',
            },
          ],
        },
      ],
    },
  },
);
