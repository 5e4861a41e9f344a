// Babel plugin: icon paths from @mdi/js become string literals at build time, so a bundle carries
// only the paths the code names. Metro keeps every export of a module it includes, and @mdi/js is
// one module of 7,000 paths (2.8 MB).
//   import { mdiMenu } from '@mdi/js'     ->  const mdiMenu = "M3 6H21...";
//   import * as mdi from '@mdi/js'; mdi.mdiMenu  ->  "M3 6H21..."
const paths = require('@mdi/js');

/** @param {string} name @param {{ buildCodeFrameError(message: string): Error }} at */
function pathNamed(name, at) {
  const value = /** @type {Record<string, unknown>} */ (paths)[name];
  if (typeof value !== 'string') throw at.buildCodeFrameError(`@mdi/js has no icon path ${name}.`);
  return value;
}

/** @param {{ types: typeof import('@babel/core').types }} babel */
module.exports = function inlineMdiPaths({ types: t }) {
  return {
    name: 'inline-mdi-paths',
    visitor: {
      /** @param {import('@babel/core').NodePath<import('@babel/core').types.ImportDeclaration>} path */
      ImportDeclaration(path) {
        if (path.node.source.value !== '@mdi/js' || path.node.importKind === 'type') return;
        const constants = [];
        for (const specifier of path.node.specifiers) {
          if (t.isImportSpecifier(specifier)) {
            const name = t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value;
            constants.push(
              t.variableDeclarator(t.identifier(specifier.local.name), t.stringLiteral(pathNamed(name, path))),
            );
            continue;
          }
          const binding = path.scope.getBinding(specifier.local.name);
          for (const reference of binding?.referencePaths ?? []) {
            const member = reference.parentPath;
            if (
              member === null ||
              !member.isMemberExpression() ||
              member.node.computed ||
              !t.isIdentifier(member.node.property)
            ) {
              throw reference.buildCodeFrameError('Use the @mdi/js namespace only as `ns.mdiName`.');
            }
            member.replaceWith(t.stringLiteral(pathNamed(member.node.property.name, member)));
          }
        }
        if (constants.length === 0) path.remove();
        else path.replaceWith(t.variableDeclaration('const', constants));
      },
    },
  };
};
