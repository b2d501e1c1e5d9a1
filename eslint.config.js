// ESLint runs only the React hooks rules over the app; Biome stays the formatter and general linter.
import babelParser from '@babel/eslint-parser';
import reactHooks from 'eslint-plugin-react-hooks';

export default [
  {
    files: ['packages/app/src/**/*.{ts,tsx}'],
    languageOptions: {
      // The Babel parser, since typescript-eslint does not run on TypeScript 7's compiler.
      parser: babelParser,
      parserOptions: {
        requireConfigFile: false,
        babelOptions: {
          babelrc: false,
          configFile: false,
          presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
        },
      },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    ...reactHooks.configs.flat.recommended,
  },
];
