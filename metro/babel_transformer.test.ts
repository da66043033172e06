/** @jest-environment node */
// The build's extra Babel steps must leave each package's behaviour as it was: the same exports
// and the same values, only in a form that tree shaking and Hermes handle better.
import { transformSync, type PluginItem } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { extraPlugins } = require('./babel_transformer') as {
  extraPlugins(filename: string): PluginItem[];
};

const root = path.resolve(__dirname, '..');
/**
 * Only builds a path; the file need not exist, as with the some-lib row below.
 */
const file = (rel: string) => path.join(root, 'node_modules', rel);

/** `source` through the step chosen for `filename`, ES modules turned into CommonJS. */
function transform(filename: string, source = fs.readFileSync(filename, 'utf8')) {
  // With babelrc and configFile off, the project's own Babel settings stay out, so the result
  // shows the chosen step and the CommonJS conversion alone.
  return transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    plugins: [...extraPlugins(filename), '@babel/plugin-transform-modules-commonjs'],
  })!.code!;
}

/** The transformed module, loaded. */
function load(filename: string) {
  const code = transform(filename);
  const mod = { exports: {} as Record<string, unknown> };
  // Runs the code with a module object of its own, so the published copy is not involved. The
  // exports are read from mod afterwards because mime's tables assign a new object to
  // module.exports; the first one would stay empty.
  new Function('module', 'exports', 'require', code)(mod, mod.exports, require);
  return { code, exports: mod.exports };
}

describe('the build steps for single-module packages', () => {
  // The mime/Mime.js row shows that a package is not taken whole, and the some-lib row that a copy
  // nested under another package is still recognised.
  it.each([
    ['react-hook-form/dist/index.esm.mjs', 'rename'],
    ['async-mutex/index.mjs', 'rename'],
    ['mime/types/standard.js', 'table'],
    ['mime/types/other.js', 'table'],
    ['mime/Mime.js', 'none'],
    ['react-native-paper/src/index.tsx', 'none'],
    ['some-lib/node_modules/async-mutex/index.mjs', 'rename'],
  ])('%s gets the %s step', (rel, step) => {
    const plugins = extraPlugins(file(rel));
    expect(plugins.length).toBe(step === 'none' ? 0 : 1);
    // Metro also passes paths relative to the project.
    expect(extraPlugins(path.join('node_modules', rel)).length).toBe(plugins.length);
  });

  it.each(['react-hook-form/dist/index.esm.mjs', 'async-mutex/index.mjs'])(
    '%s keeps every export, none of them named after its local binding',
    (rel) => {
      const pkg = rel.split('/')[0]!;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const published = Object.keys(require(pkg)).sort();
      expect(Object.keys(load(file(rel)).exports).sort()).toEqual(published);
      // A second pass without the CommonJS step, since that step would remove the export list read
      // here.
      const renamed = transformSync(fs.readFileSync(file(rel), 'utf8'), {
        babelrc: false,
        configFile: false,
        plugins: extraPlugins(file(rel)),
      })!.code!;
      const list = /export \{([^}]*)\};?\s*(\/\/.*)?$/.exec(renamed)![1]!;
      // '_Mutex as Mutex' passes. A bare 'Mutex' fails for want of an 'as', and 'Mutex as Mutex'
      // fails on the back-reference.
      for (const spec of list.split(',')) expect(spec).toMatch(/^\s*(\w+) as (?!\1\b)\w+\s*$/);
    },
  );

  it('leaves the renamed async-mutex working', async () => {
    const { Mutex } = load(file('async-mutex/index.mjs')).exports as typeof import('async-mutex');
    const mutex = new Mutex();
    const order: string[] = [];
    // Holds the lock for 5 ms while the second task is already waiting. With a broken lock the
    // order would be second, first.
    const slow = mutex.runExclusive(async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('first');
    });
    await mutex.runExclusive(async () => order.push('second'));
    await slow;
    expect(order).toEqual(['first', 'second']);
  });

  it('leaves bindings that are not module-level, and re-exports, as they were', () => {
    // The file name only selects the step; this text is what gets transformed. Both a and its
    // alias b must follow the one renamed constant, which the repeated \1 below checks.
    const source = 'export { x } from "./x";\nconst a = 1;\nexport { a, a as b };';
    const out = transformSync(source, {
      filename: file('async-mutex/index.mjs'),
      babelrc: false,
      configFile: false,
      plugins: extraPlugins(file('async-mutex/index.mjs')),
    })!.code!;
    expect(out).toContain('export { x } from "./x"');
    expect(out).toMatch(/const (_a\d*) = 1;\s*export \{ \1 as a, \1 as b \};/);
  });

  it.each(['standard', 'other'])('gives mime’s %s table the same value as JSON text', (name) => {
    const filename = file(`mime/types/${name}.js`);
    const { code, exports } = load(filename);
    // Looks at the start of the code, where a table left as an object literal would show at once.
    expect(code.slice(0, 60)).toMatch(/^("use strict";\s*)?module\.exports = JSON\.parse\("/);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(exports).toEqual(require(`mime/types/${name}`));
  });

  it('leaves a table alone when its value is not constant or JSON would change it', () => {
    const filename = file('mime/types/standard.js');
    // Each source fails differently: f() cannot be evaluated, JSON drops a key whose value is
    // undefined, and 1 / 0 is Infinity, which JSON writes as null.
    for (const source of [
      'module.exports = { a: ["x"], b: f() };',
      'module.exports = { a: undefined };',
      'module.exports = { a: 1 / 0 };',
    ]) {
      expect(transform(filename, source)).not.toContain('JSON.parse');
    }
  });
});
