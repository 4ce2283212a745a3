// Babel for the phones' bundle (Metro). The web build and the tests use Vite and never read this.

/**
 * Writes `__QUENDRIX_BUILD_VALUES__` as an object of every `QUENDRIX_*` variable the bundling shell
 * had, as Vite does for import.meta.env on the web: the values are deployment settings, never secrets.
 */
function inlineQuendrixSettings({ types: t }) {
  const values = () =>
    t.objectExpression(
      Object.entries(process.env)
        .filter(([name, value]) => name.startsWith('QUENDRIX_') && typeof value === 'string')
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([name, value]) => t.objectProperty(t.stringLiteral(name), t.stringLiteral(value))),
    );
  return {
    name: 'inline-quendrix-settings',
    visitor: {
      Identifier(path) {
        if (path.node.name !== '__QUENDRIX_BUILD_VALUES__' || !path.isReferencedIdentifier()) return;
        path.replaceWith(values());
      },
    },
  };
}

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // the drawer's animation library needs its worklets compiled; this plugin must come last
  plugins: [inlineQuendrixSettings, 'react-native-worklets/plugin'],
};
