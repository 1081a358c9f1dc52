// The project's lint configuration lives with its plugins in tools/lint (docs/lint.md); this
// file lets the command line and editors opened at the root find it.
export { default } from './tools/lint/eslint.config.js';
