import path from 'node:path';

/**
 * A lint rule that keeps the app's layers apart. Each import of a file (static, dynamic, type-only
 * and re-exports alike) is resolved to its path under the source root, or to its package name, and
 * checked against every zone whose `target` matches the importing file. Patterns are regular
 * expressions over paths relative to the root, without extension; in `forbid`, `$1` stands for the
 * first group that `target` captured (a feature's own name, for example).
 */
const zonesRule = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          zones: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                target: { type: 'string' },
                forbid: { type: 'array', items: { type: 'string' } },
                forbidPackages: { type: 'array', items: { type: 'string' } },
                message: { type: 'string' },
              },
              required: ['target', 'message'],
              additionalProperties: false,
            },
          },
        },
        required: ['root', 'zones'],
        additionalProperties: false,
      },
    ],
    messages: { forbidden: '{{message}} ({{file}} imports {{target}})' },
  },
  create(context) {
    const { root, zones } = context.options[0];
    const rootDir = path.resolve(context.cwd, root);
    const file = path.relative(rootDir, context.filename);
    if (file.startsWith('..')) return {};
    const fileKey = withoutExtension(file.split(path.sep).join('/'));
    const active = [];
    for (const zone of zones) {
      const match = new RegExp(zone.target).exec(fileKey);
      if (!match) continue;
      const fill = (pattern) => new RegExp(pattern.replace(/\$1/g, escapeRegExp(match[1] ?? '')));
      active.push({ message: zone.message, paths: (zone.forbid ?? []).map(fill), packages: (zone.forbidPackages ?? []).map(fill) });
    }
    if (active.length === 0) return {};

    const check = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      const isRelative = specifier.startsWith('./') || specifier.startsWith('../');
      let target;
      if (isRelative) {
        const resolved = path.relative(rootDir, path.resolve(path.dirname(context.filename), specifier));
        if (resolved.startsWith('..')) return;
        target = withoutExtension(resolved.split(path.sep).join('/'));
      } else {
        target = specifier;
      }
      for (const zone of active) {
        const patterns = isRelative ? zone.paths : zone.packages;
        if (patterns.some((p) => p.test(target))) {
          context.report({ node, messageId: 'forbidden', data: { message: zone.message, file: fileKey, target } });
          return;
        }
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

function withoutExtension(file) {
  return file.replace(/\.(tsx?|mjs|js)$/, '').replace(/\/index$/, '');
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Calls of named operations that only some folders may make: a member whose name matches
 * `pattern` is reported anywhere else, whether called, passed on or destructured.
 */
const operationsRule = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { pattern: { type: 'string' }, message: { type: 'string' } }, required: ['pattern', 'message'], additionalProperties: false }],
    messages: { forbidden: '{{message}} ({{name}})' },
  },
  create(context) {
    const { pattern, message } = context.options[0];
    const names = new RegExp(pattern);
    const check = (node, key) => {
      const name = key.type === 'Identifier' ? key.name : key.type === 'Literal' && typeof key.value === 'string' ? key.value : null;
      if (name !== null && names.test(name)) context.report({ node, messageId: 'forbidden', data: { message, name } });
    };
    return {
      MemberExpression: (node) => check(node, node.property),
      Property: (node) => {
        if (node.parent.type === 'ObjectPattern') check(node, node.key);
      },
    };
  },
};

export const layersPlugin = { rules: { zones: zonesRule, 'sync-writes': operationsRule } };
