// Jest runs modules as CommonJS and cannot run `import()` without an experimental Node flag, so
// under Jest a lazily loaded module is required where `import()` is called (a throw becomes the
// promise's rejection). Required there and then, not on a later tick: requiring every screen
// takes seconds on a busy machine, and a test already waiting for the screen would time out.
// The bundler keeps `import()`, which splits the web bundle.
function dynamicImportAsRequire({ template }) {
  const build = template.expression('new Promise((resolve) => resolve(require(SOURCE)))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const jest = api.env('test');
  api.cache.using(() => jest);
  return { presets: ['babel-preset-expo'], plugins: jest ? [dynamicImportAsRequire] : [] };
};
