// Babel for the phones' bundle (Metro). The web build and the tests use Vite and never read this.

/**
 * Writes each `process.env.QUENDRIX_*` read as the text the bundling shell had (or undefined), as
 * Vite does for import.meta.env on the web: the values are deployment settings, never secrets.
 */
function inlineQuendrixSettings({ types: t }) {
  return {
    name: 'inline-quendrix-settings',
    visitor: {
      MemberExpression(path) {
        const { node } = path;
        if (node.computed || !t.isIdentifier(node.property) || !node.property.name.startsWith('QUENDRIX_'))
          return;
        const env = node.object;
        if (!t.isMemberExpression(env) || env.computed || !t.isIdentifier(env.object, { name: 'process' }))
          return;
        if (!t.isIdentifier(env.property, { name: 'env' })) return;
        const value = process.env[node.property.name];
        path.replaceWith(typeof value === 'string' ? t.stringLiteral(value) : t.identifier('undefined'));
      },
    },
  };
}

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // the drawer's animation library needs its worklets compiled; this plugin must come last
  plugins: [inlineQuendrixSettings, 'react-native-worklets/plugin'],
};
