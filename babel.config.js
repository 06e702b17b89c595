// Jest runs modules as CommonJS without the VM's module support, so the pages loaded on first
// use (`import()`) are required there instead; bundles keep their split points.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
}

// The message catalogs are written as ICU text and compiled here, at build time, into the
// form the i18n runtime reads, so no message parser ships in the app.
const CATALOG_FILE = /[\\/]src[\\/]i18n[\\/](id|en)[\\/][a-z_]+\.ts$/;

function compileCatalogs({ types: t }) {
  const { compileMessage } = require('@lingui/message-utils/compileMessage');
  return {
    visitor: {
      VariableDeclarator(path, state) {
        if (!CATALOG_FILE.test(state.file.opts.filename ?? '')) return;
        if (path.node.id.type !== 'Identifier' || path.node.id.name !== 'messages') return;
        const init = path.get('init');
        if (!init.isObjectExpression()) return;
        for (const property of init.get('properties')) {
          const value = property.isObjectProperty() ? property.get('value') : null;
          if (!value || !value.isStringLiteral()) continue;
          const compiled = JSON.parse(JSON.stringify(compileMessage(value.node.value)));
          value.replaceWith(t.valueToNode(compiled));
        }
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [compileCatalogs, dynamicImportAsRequire] : [compileCatalogs],
  };
};
