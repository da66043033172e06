// Expo's Babel transformer, plus one step for a few packages published as a single ES module that
// ends in `export { a, b, c }`: Expo's tree shaking keeps an export whose name the module itself
// mentions, and `export { a }` mentions `a`, so none of them could go. Renaming each local binding
// (`export { _a as a }`) changes no behaviour and lets the unused ones and their code drop out.
const crypto = require('node:crypto');
const fs = require('node:fs');
const upstream = require('@expo/metro-config/build/babel-transformer');

/** Packages that only this app carries, each one module with a list of exports. */
const SHAKEN = /(^|[\\/])node_modules[\\/](react-hook-form[\\/]dist[\\/]index\.esm\.mjs|async-mutex[\\/]index\.mjs)$/;

function renameListedExports({ types: t }) {
  return {
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source) continue;
          for (const specifier of statement.node.specifiers) {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) continue;
            const name = specifier.local.name;
            if (name !== specifier.exported.name || !program.scope.hasOwnBinding(name)) continue;
            program.scope.rename(name, program.scope.generateUid(name));
          }
        }
      },
    },
  };
}

module.exports = {
  ...upstream,
  transform(args) {
    if (!SHAKEN.test(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), renameListedExports] });
  },
  getCacheKey(...args) {
    const own = crypto.createHash('sha1').update(fs.readFileSync(__filename)).digest('hex');
    return `${upstream.getCacheKey(...args)}:${own}`;
  },
};
