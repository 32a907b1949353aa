// Jest runs every module as CommonJS and cannot load one the way the bundler loads a chunk, so
// under Jest an `import('x')` becomes a require of the same module one tick later: the code that
// loads a library or an area on demand runs in tests as it does in the app, only without a fetch.
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'jest-dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
