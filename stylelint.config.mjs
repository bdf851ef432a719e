/**
 * Style sheets draw every colour from the theme: the roles and palette entries that `applyAppTheme` sets as
 * variables. Only `src/theme/` writes colour values.
 */
export default {
  ignoreFiles: ['src/theme/**', 'node_modules/**', 'dist/**'],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': [
      ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'],
      { message: (name) => `"${name}()" writes a colour of its own; use a theme variable` },
    ],
  },
};
