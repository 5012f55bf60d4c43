// DOMPurify's module carries a helper its compiler adds for async generators (`AsyncGenerator`, with
// `_OverloadYield`), which nothing in it uses. The bundler keeps it all the same: its prototype is
// written at the module's top level, which counts as an effect. DOMPurify is the first reading's code
// where the browser has no sanitiser of its own, so the build leaves the helper out, and only when
// nothing else names it: a release that starts using it keeps it.

import { parseAst, type Plugin } from 'vite';

/** The compiler's helpers for async generators, which a module may carry without using them. */
export const ASYNC_GENERATOR_HELPERS = ['AsyncGenerator', '_OverloadYield'] as const;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const nameOf = (node: unknown) =>
  (node as { type?: string; name?: string })?.type === 'Identifier'
    ? (node as { name: string }).name
    : undefined;

/** `helper.prototype.x = …` (any key), the one way the helper's own code adds to it. */
function assignsToPrototypeOf(node: Node, helpers: ReadonlySet<string>): boolean {
  if (node.type !== 'AssignmentExpression') return false;
  const target = node.left as Node;
  if (target.type !== 'MemberExpression') return false;
  const object = target.object as Node;
  return (
    object.type === 'MemberExpression' &&
    helpers.has(nameOf(object.object) ?? '') &&
    nameOf(object.property) === 'prototype' &&
    !object.computed
  );
}

/**
 * `code` without the top-level declarations of `helpers` and the statements that only add to their
 * prototypes; undefined when it has none of them, or when anything left would still name one.
 */
export function withoutUnusedHelpers(code: string, helpers: readonly string[]): string | undefined {
  const names = new Set(helpers);
  const dropped: Node[] = [];
  for (const statement of parseAst(code).body as unknown as Node[]) {
    const declares = statement.type === 'FunctionDeclaration' && names.has(nameOf(statement.id) ?? '');
    const expression = statement.expression as Node | undefined;
    const parts =
      expression?.type === 'SequenceExpression' ? (expression.expressions as Node[]) : [expression];
    const addsToPrototype =
      statement.type === 'ExpressionStatement' &&
      parts.every((part) => part && assignsToPrototypeOf(part, names));
    if (declares || addsToPrototype) dropped.push(statement);
  }
  if (!dropped.length) return undefined;
  let left = '';
  let from = 0;
  for (const { start, end } of dropped) {
    left += code.slice(from, start);
    from = end;
  }
  left += code.slice(from);
  const stillNamed = helpers.some((name) =>
    new RegExp(`(?<![\\w$.])${name.replace('$', '\\$')}(?![\\w$])`).test(left),
  );
  return stillNamed ? undefined : left;
}

/** Leaves the unused async-generator helpers out of DOMPurify's module. */
export function unusedHelpers(): Plugin {
  return {
    name: 'unused-helpers',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]dompurify[\\/]/ },
      handler(code) {
        const left = withoutUnusedHelpers(code, ASYNC_GENERATOR_HELPERS);
        return left === undefined ? null : { code: left, map: null };
      },
    },
  };
}
