// Expo's Babel transformer, plus two steps for a few packages that only this app carries:
// - Some are published as one ES module ending in `export { a, b, c }`. Expo's tree shaking keeps an
//   export whose name the module itself mentions, and `export { a }` mentions `a`, so none could go.
//   Renaming each local binding (`export { _a as a }`) changes nothing at run time and lets the
//   unused exports and their code drop out.
// - mime's media-type tables are large object literals; Hermes turns each entry into instructions,
//   while the same table as one JSON text is a single string, parsed when the module first runs.
const crypto = require('node:crypto');
const fs = require('node:fs');
const { isDeepStrictEqual } = require('node:util');
const upstream = require('@expo/metro-config/build/babel-transformer');

/** One module each, with a list of exports. */
const SHAKEN =
  /(^|[\\/])node_modules[\\/](react-hook-form[\\/]dist[\\/]index\.esm\.mjs|async-mutex[\\/]index\.mjs)$/;
/** Constant tables. */
const TABLES = /(^|[\\/])node_modules[\\/]mime[\\/]types[\\/](standard|other)\.js$/;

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

/** `module.exports = { …constant… }` becomes `module.exports = JSON.parse("…")`, the same value. */
function tableAsJson({ types: t }) {
  return {
    visitor: {
      AssignmentExpression(assignment) {
        if (!assignment.get('left').matchesPattern('module.exports')) return;
        const table = assignment.get('right');
        if (!table.isObjectExpression()) return;
        const { confident, value } = table.evaluate();
        if (!confident) return;
        const json = JSON.stringify(value);
        // Only a value that JSON gives back whole (strings, numbers, arrays, plain objects).
        if (!isDeepStrictEqual(JSON.parse(json), value)) return;
        table.replaceWith(
          t.callExpression(t.memberExpression(t.identifier('JSON'), t.identifier('parse')), [
            t.stringLiteral(json),
          ]),
        );
      },
    },
  };
}

function extraPlugins(filename) {
  if (SHAKEN.test(filename)) return [renameListedExports];
  if (TABLES.test(filename)) return [tableAsJson];
  return [];
}

module.exports = {
  ...upstream,
  transform(args) {
    const extra = extraPlugins(args.filename);
    if (extra.length === 0) return upstream.transform(args);
    return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), ...extra] });
  },
  // For tests.
  extraPlugins,
  getCacheKey(...args) {
    const own = crypto.createHash('sha1').update(fs.readFileSync(module.filename)).digest('hex');
    return `${upstream.getCacheKey(...args)}:${own}`;
  },
};
