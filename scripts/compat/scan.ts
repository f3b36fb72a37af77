import ts from 'typescript';

/** Something in shipped code that the oldest supported phones lack. */
export interface Finding {
  file: string;
  line: number;
  what: string;
}

// Syntax past what Chrome 80 and Safari 13 parse; one such token makes the whole chunk fail to load.
const SYNTAX: Partial<Record<ts.SyntaxKind, string>> = {
  [ts.SyntaxKind.QuestionDotToken]: 'optional chaining (?.)',
  [ts.SyntaxKind.QuestionQuestionToken]: 'nullish coalescing (??)',
  [ts.SyntaxKind.QuestionQuestionEqualsToken]: 'logical assignment (??=)',
  [ts.SyntaxKind.BarBarEqualsToken]: 'logical assignment (||=)',
  [ts.SyntaxKind.AmpersandAmpersandEqualsToken]: 'logical assignment (&&=)',
  [ts.SyntaxKind.BigIntLiteral]: 'BigInt literal',
  [ts.SyntaxKind.PrivateIdentifier]: '#private class member',
  [ts.SyntaxKind.ClassStaticBlockDeclaration]: 'class static block',
  [ts.SyntaxKind.PropertyDeclaration]: 'class field',
};

// A map, so names an object inherits ("toString") are no match.
const table = (entries: Record<string, string>) => new Map(Object.entries(entries));

// Built-ins newer than the list: by the name a call or a global reads them by.
const MEMBERS = table({
  at: 'Array/String.prototype.at',
  findLast: 'Array.prototype.findLast',
  findLastIndex: 'Array.prototype.findLastIndex',
  replaceAll: 'String.prototype.replaceAll',
  hasOwn: 'Object.hasOwn',
  toSorted: 'Array.prototype.toSorted',
  toReversed: 'Array.prototype.toReversed',
  toSpliced: 'Array.prototype.toSpliced',
  groupBy: 'Object.groupBy',
  withResolvers: 'Promise.withResolvers',
});
const PROMISE_MEMBERS = table({ any: 'Promise.any' });
const GLOBALS = table({
  structuredClone: 'structuredClone',
  AggregateError: 'AggregateError',
  WeakRef: 'WeakRef',
  FinalizationRegistry: 'FinalizationRegistry',
  BigInt: 'BigInt',
});

/**
 * Syntax and built-ins in one text that the oldest phones lack. Source files are checked for
 * built-ins only: the build lowers their syntax to the declared browsers.
 */
export function scan(code: string, file: string): Finding[] {
  const script = !/\.tsx?$/.test(file);
  const kind = script ? ts.ScriptKind.JS : file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, kind);
  const findings: Finding[] = [];
  const found = (node: ts.Node, what: string) =>
    findings.push({ file, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1, what });

  const visit = (node: ts.Node): void => {
    const syntax = script ? SYNTAX[node.kind] : undefined;
    if (syntax) found(node, syntax);
    if (ts.isRegularExpressionLiteral(node) && /\(\?<[=!]/.test(node.text))
      found(node, 'regular expression lookbehind');
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isCallExpression(node.parent) &&
      node.parent.expression === node
    ) {
      const name = node.name.text;
      const owner = node.expression.getText(source);
      const member = MEMBERS.get(name) ?? (owner === 'Promise' ? PROMISE_MEMBERS.get(name) : undefined);
      if (member) found(node, member);
    }
    const global = ts.isIdentifier(node) ? GLOBALS.get(node.text) : undefined;
    if (global && isGlobalRead(node as ts.Identifier)) found(node, global);
    if (ts.isAwaitExpression(node) && isTopLevel(node)) found(node, 'top-level await');
    ts.forEachChild(node, visit);
  };
  visit(source);
  return findings;
}

/** A bare read of the name, not a property key, a member name or a declaration of its own. */
function isGlobalRead(node: ts.Identifier): boolean {
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
  if ((ts.isPropertyAssignment(parent) || ts.isMethodDeclaration(parent)) && parent.name === node)
    return false;
  if (ts.isTypeReferenceNode(parent) || ts.isTypeQueryNode(parent)) return false;
  // A use behind a feature test (`typeof WeakRef > "u" ? ... : new WeakRef(x)`) is safe.
  if (ts.isTypeOfExpression(parent)) return false;
  const test = `typeof ${node.text}`;
  for (let at: ts.Node = node; at.parent; at = at.parent) {
    if (guardOf(at.parent, at)?.getText().includes(test)) return false;
  }
  return true;
}

function isTopLevel(node: ts.Node): boolean {
  for (let at = node.parent; at; at = at.parent) if (ts.isFunctionLike(at)) return false;
  return true;
}

/** The test that decides whether `at`, a part of `up`, runs at all. */
function guardOf(up: ts.Node, at: ts.Node): ts.Expression | undefined {
  if (ts.isConditionalExpression(up) && up.condition !== at) return up.condition;
  if (ts.isIfStatement(up) && up.expression !== at) return up.expression;
  if (ts.isBinaryExpression(up) && up.right === at) return up.left;
  return undefined;
}
