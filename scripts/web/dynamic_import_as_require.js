// Babel plugin for Jest only: `import('./m')` becomes `Promise.resolve().then(() => require('./m'))`.
// Jest runs modules as CommonJS and cannot follow a real dynamic import without a Node flag, while
// Metro needs the import() kept to split the web build.

/** @param {{ types: typeof import('@babel/core').types }} babel */
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      /** @param {import('@babel/core').NodePath<import('@babel/core').types.CallExpression>} path */
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const loaded = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], loaded)]),
        );
      },
    },
  };
};
