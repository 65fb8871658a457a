// An ESLint rule that keeps the app's layers apart: it resolves each relative import against the
// importing file, so `../lobby/x` and `../../screens/lobby/x` are the same import wherever they stand.
import { statSync } from 'node:fs';
import path from 'node:path';

/** The folder of `root` a file or module lies in, e.g. 'ui', or 'screens/game' for an area of `areas`. */
function placeOf(root, areas, file) {
  const parts = path.relative(root, file).split(path.sep);
  if (parts[0] === '..') return undefined;
  if (parts.length < 2) return '';
  if (parts[0] === areas && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts[0];
}

const within = (place, folder) => place === folder || place.startsWith(`${folder}/`);

const PLATFORMS = ['', '.web', '.native', '.android', '.ios'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'];
const SUFFIXES = ['', ...PLATFORMS.flatMap((platform) => EXTENSIONS.map((extension) => platform + extension))];

const isFile = (file) => statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;

/**
 * What an import names, as a file: `../wallet` is the folder's index unless a module of that name stands
 * beside the folder, so importing an area or a layer through its index counts as reaching into it.
 */
function moduleFile(resolved) {
  return SUFFIXES.some((suffix) => isFile(resolved + suffix)) ? resolved : path.join(resolved, 'index');
}

export const importBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Keep the layers of a source folder from importing the layers above them' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          areas: { type: 'string' },
          layers: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                from: { type: 'string' },
                forbid: { type: 'array', items: { type: 'string' } },
                message: { type: 'string' },
              },
              required: ['from', 'forbid', 'message'],
              additionalProperties: false,
            },
          },
        },
        required: ['root', 'layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      layer: '{{message}}',
      area: '{{from}} may not import from {{to}}: one screen area does not reach into another; move what both need into src/ui or src/core.',
    },
  },
  create(context) {
    const [{ root: rootOption, areas = '', layers }] = context.options;
    const root = path.resolve(context.cwd, rootOption);
    const from = placeOf(root, areas, context.filename);
    if (from === undefined) return {};

    const check = (node, specifier) => {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const to = placeOf(root, areas, moduleFile(path.resolve(path.dirname(context.filename), specifier)));
      if (to === undefined || to === from) return;
      for (const layer of layers) {
        if (within(from, layer.from) && layer.forbid.some((folder) => within(to, folder))) {
          context.report({ node, messageId: 'layer', data: { message: layer.message } });
          return;
        }
      }
      if (areas && within(from, areas) && within(to, areas) && from !== areas && to !== areas) {
        context.report({ node, messageId: 'area', data: { from, to } });
      }
    };
    const fromSource = (node) => check(node.source, node.source?.value);
    const isModuleCall = (callee) =>
      (callee.type === 'Identifier' && callee.name === 'require') ||
      (callee.type === 'MemberExpression' &&
        callee.object.type === 'Identifier' &&
        callee.object.name === 'jest' &&
        callee.property.type === 'Identifier' &&
        ['mock', 'requireActual', 'requireMock'].includes(callee.property.name));
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => check(node.source, node.source.value),
      CallExpression(node) {
        const [first] = node.arguments;
        if (first?.type === 'Literal' && isModuleCall(node.callee)) check(first, first.value);
      },
    };
  },
};

export default { rules: { 'import-boundaries': importBoundaries } };
