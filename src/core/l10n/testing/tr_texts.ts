// Finds the texts the source hands to `tr` and to the function `useTr()` gives, so a test can check that
// each has its Bangla. Test support only: it reads files with Node.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/** Where a value was put into a text that is built from parts. */
export const VALUE_MARK = '${…}';

/** One text handed to a translator. */
export interface TrText {
  readonly text: string;
  /** "file:line". */
  readonly where: string;
  /** Built with values (template or `+`); each value shows as `VALUE_MARK`. */
  readonly built: boolean;
}

/** The names in a file that call a translator: `tr`, its import aliases, and every `const x = useTr()`. */
function translatorNames(file: ts.SourceFile): Set<string> {
  const names = new Set(['tr']);
  const hooks = new Set(['useTr']);
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings === undefined || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      const imported = (element.propertyName ?? element.name).text;
      if (imported === 'tr') names.add(element.name.text);
      if (imported === 'useTr') hooks.add(element.name.text);
    }
  }
  const visit = (node: ts.Node): void => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer !== undefined &&
      ts.isCallExpression(node.initializer) &&
      ts.isIdentifier(node.initializer.expression) &&
      hooks.has(node.initializer.expression.text)
    ) {
      names.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

interface Part {
  readonly text: string;
  readonly built: boolean;
}

/** The fixed texts an argument can be: both sides of `?:`, `??` and `||`; none for a plain value. */
function textsOf(node: ts.Expression): Part[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
    return [{ text: node.text, built: false }];
  if (ts.isParenthesizedExpression(node)) return textsOf(node.expression);
  if (ts.isTemplateExpression(node)) {
    const text = node.head.text + node.templateSpans.map((span) => VALUE_MARK + span.literal.text).join('');
    return [{ text, built: true }];
  }
  if (ts.isConditionalExpression(node)) return [...textsOf(node.whenTrue), ...textsOf(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    const operator = node.operatorToken.kind;
    if (operator === ts.SyntaxKind.QuestionQuestionToken || operator === ts.SyntaxKind.BarBarToken) {
      return [...textsOf(node.left), ...textsOf(node.right)];
    }
    if (operator === ts.SyntaxKind.PlusToken) {
      const sides = [textsOf(node.left), textsOf(node.right)];
      if (sides.every((side) => side.length === 0)) return [];
      const text = sides.map((side) => (side.length === 1 ? side[0].text : VALUE_MARK)).join('');
      return [{ text, built: sides.some((side) => side.length !== 1 || side[0].built) }];
    }
  }
  return [];
}

/** The texts handed to a translator in one source file. */
export function trTextsIn(source: string, fileName: string): TrText[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const names = translatorNames(file);
  const found: TrText[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      names.has(node.expression.text) &&
      node.arguments.length > 0
    ) {
      const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
      for (const part of textsOf(node.arguments[0])) found.push({ ...part, where: `${fileName}:${line}` });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const isSource = (name: string): boolean =>
  /\.tsx?$/.test(name) && !/\.(test|e2e|bench)\.tsx?$/.test(name) && !name.endsWith('.d.ts');

/** Every text handed to a translator in the app's source under `root`, tests and test support left out. */
export function trTextsUnder(root: string): TrText[] {
  const found: TrText[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing' && entry.name !== 'test_support') walk(path);
      } else if (isSource(entry.name)) {
        found.push(...trTextsIn(readFileSync(path, 'utf8'), relative(join(root, '..'), path)));
      }
    }
  };
  walk(root);
  return found;
}
