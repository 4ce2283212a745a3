// A Babel plugin for the phones' bundle: writes `__QUENDRIX_BUILD_VALUES__` as an object of every
// `QUENDRIX_*` variable of the bundling shell, as Vite does for import.meta.env on the web. Only
// that prefix is taken, so no other variable of the shell (a token, a path) reaches the bundle; the
// values themselves are deployment settings, never secrets.
module.exports = function inlineBuildSettings({ types: t }) {
  const values = () =>
    t.objectExpression(
      Object.entries(process.env)
        .filter(([name, value]) => name.startsWith('QUENDRIX_') && typeof value === 'string')
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([name, value]) => t.objectProperty(t.stringLiteral(name), t.stringLiteral(value))),
    );
  return {
    name: 'inline-quendrix-build-values',
    visitor: {
      Identifier(path) {
        if (path.node.name !== '__QUENDRIX_BUILD_VALUES__' || !path.isReferencedIdentifier()) return;
        path.replaceWith(values());
      },
    },
  };
};
