import ts from 'typescript';
import type { Engine } from './browsers';

/** Something in shipped code that the oldest supported phones lack. */
export interface Finding {
  file: string;
  line: number;
  what: string;
}

/** A feature and the first Chrome and Safari versions that have it. */
type Feature = readonly [what: string, chrome: number, safari: number];

// Syntax by the token that shows it; one such token the oldest browser cannot parse fails the chunk.
const SYNTAX: Partial<Record<ts.SyntaxKind, Feature>> = {
  [ts.SyntaxKind.QuestionDotToken]: ['optional chaining (?.)', 80, 13.1],
  [ts.SyntaxKind.QuestionQuestionToken]: ['nullish coalescing (??)', 80, 13.1],
  [ts.SyntaxKind.QuestionQuestionEqualsToken]: ['logical assignment (??=)', 85, 14],
  [ts.SyntaxKind.BarBarEqualsToken]: ['logical assignment (||=)', 85, 14],
  [ts.SyntaxKind.AmpersandAmpersandEqualsToken]: ['logical assignment (&&=)', 85, 14],
  [ts.SyntaxKind.BigIntLiteral]: ['BigInt literal', 67, 14],
  [ts.SyntaxKind.PrivateIdentifier]: ['#private class member', 84, 15],
  [ts.SyntaxKind.ClassStaticBlockDeclaration]: ['class static block', 94, 16.4],
  [ts.SyntaxKind.PropertyDeclaration]: ['class field', 72, 14.1],
};
const LOOKBEHIND: Feature = ['regular expression lookbehind', 62, 16.4];
const TOP_LEVEL_AWAIT: Feature = ['top-level await', 89, 15];

// A map, so names an object inherits ("toString") are no match.
const table = (entries: Record<string, Feature>) => new Map(Object.entries(entries));

// Built-ins: by the name a call or a global reads them by.
const MEMBERS = table({
  at: ['Array/String.prototype.at', 92, 15.4],
  findLast: ['Array.prototype.findLast', 97, 15.4],
  findLastIndex: ['Array.prototype.findLastIndex', 97, 15.4],
  replaceAll: ['String.prototype.replaceAll', 85, 13.1],
  hasOwn: ['Object.hasOwn', 93, 15.4],
  toSorted: ['Array.prototype.toSorted', 110, 16],
  toReversed: ['Array.prototype.toReversed', 110, 16],
  toSpliced: ['Array.prototype.toSpliced', 110, 16],
  groupBy: ['Object.groupBy', 117, 17.4],
  withResolvers: ['Promise.withResolvers', 119, 17.4],
});
const PROMISE_MEMBERS = table({ any: ['Promise.any', 85, 14] });
const GLOBALS = table({
  structuredClone: ['structuredClone', 98, 15.4],
  AggregateError: ['AggregateError', 85, 14],
  WeakRef: ['WeakRef', 84, 14.5],
  FinalizationRegistry: ['FinalizationRegistry', 84, 14.5],
  BigInt: ['BigInt', 67, 14],
});

/**
 * Syntax and built-ins in one text that the oldest declared browsers lack. Source files are
 * checked for built-ins only: the build lowers their syntax to the declared browsers.
 */
export function scan(code: string, file: string, oldest: Record<Engine, number>): Finding[] {
  const script = !/\.tsx?$/.test(file);
  const kind = script ? ts.ScriptKind.JS : file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, kind);
  const findings: Finding[] = [];
  const found = (node: ts.Node, feature: Feature | undefined) => {
    if (!feature) return;
    const [what, chrome, safari] = feature;
    if (chrome <= oldest.chrome && safari <= oldest.safari) return;
    findings.push({ file, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1, what });
  };

  const visit = (node: ts.Node): void => {
    if (script) found(node, SYNTAX[node.kind]);
    if (ts.isRegularExpressionLiteral(node) && /\(\?<[=!]/.test(node.text)) found(node, LOOKBEHIND);
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isCallExpression(node.parent) &&
      node.parent.expression === node
    ) {
      const name = node.name.text;
      const owner = node.expression.getText(source);
      found(node, MEMBERS.get(name) ?? (owner === 'Promise' ? PROMISE_MEMBERS.get(name) : undefined));
    }
    const global = ts.isIdentifier(node) ? GLOBALS.get(node.text) : undefined;
    if (global && isGlobalRead(node as ts.Identifier)) found(node, global);
    if (ts.isAwaitExpression(node) && isTopLevel(node)) found(node, TOP_LEVEL_AWAIT);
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
