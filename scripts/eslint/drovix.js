/**
 * The project's own lint rules. Each message says what to use instead.
 * Plain JavaScript: ESLint loads it with the flat config, without a TypeScript step.
 */
import { dirname, posix, relative, resolve, sep } from 'node:path';

/** An address: a route with its leading "/", or a route with a query written on it. */
const PAGE_ADDRESS = /^(\/pages\/[A-Za-z]|pages\/[^?\s'"]*\?)/;

/** Runs `visitor` over the script and, in a single-file component, over the template too. */
function withTemplate(context, visitor) {
  // An ESTree visitor sees only the script. When the parser offers defineTemplateBodyVisitor, as
  // the Vue parser does, its first argument walks the template and its second the script, so the
  // same visitor is passed twice.
  const services = context.sourceCode.parserServices;
  if (services && typeof services.defineTemplateBodyVisitor === 'function') {
    return services.defineTemplateBodyVisitor(visitor, visitor);
  }
  // Files whose parser has no template service, such as plain .ts, get the visitor as it is.
  return visitor;
}

/**
 * Works on the text alone: '/pages/info/rent' and 'pages/info/rent?id=1' are reported, while the
 * bare route 'pages/info/rent' passes because nothing follows it as a query.
 */
const noLiteralPageAddress = {
  meta: {
    type: 'problem',
    docs: { description: 'page addresses come from the page table' },
    messages: {
      literal:
        'A literal page address ("{{text}}"): build it with pageAddress(route, query) of src/pages.ts, whose route is checked against the page table.',
    },
    schema: [],
  },
  create(context) {
    // The message quotes at most 60 characters, so a long address does not flood the output.
    const report = (node, text) => context.report({ node, messageId: 'literal', data: { text: text.slice(0, 60) } });
    return withTemplate(context, {
      Literal(node) {
        if (typeof node.value === 'string' && PAGE_ADDRESS.test(node.value)) report(node, node.value);
      },
      // Only the text before the first placeholder is tested, since the pattern is anchored at the
      // start: `/pages/info/rent?id=${id}` is reported, while `${base}/pages/info` has an empty
      // head and passes.
      TemplateLiteral(node) {
        const head = node.quasis[0]?.value.cooked ?? '';
        if (PAGE_ADDRESS.test(head)) report(node, head);
      },
    });
  },
};

/**
 * Matches a plain `.code` access on any object; a computed access such as `b['code']` is not
 * matched.
 */
const isCode = (node) =>
  node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier' && node.property.name === 'code';
/**
 * Accepts the string '200' as well as the number, so a loose comparison with either form is
 * caught.
 */
const is200 = (node) => node.type === 'Literal' && (node.value === 200 || node.value === '200');

const noCode200 = {
  meta: {
    type: 'problem',
    docs: { description: 'only src/api reads the answer code' },
    messages: {
      code200:
        'Testing an answer\'s code 200 belongs to src/api: call its typed function (it rejects with ApiError on another code), or isSuccess() of src/api/client for a caller that reads the whole answer.',
    },
    schema: [],
  },
  // Looks at no file path, so which folders may compare the code is decided by the ESLint
  // configuration that turns the rule on.
  create(context) {
    return withTemplate(context, {
      BinaryExpression(node) {
        if (!['===', '==', '!==', '!='].includes(node.operator)) return;
        // Both operand orders count: `b.code === 200` and `200 === b.code`.
        if ((isCode(node.left) && is200(node.right)) || (isCode(node.right) && is200(node.left))) {
          context.report({ node, messageId: 'code200' });
        }
      },
    });
  },
};

/** Module specifiers of a file's imports, re-exports, dynamic imports and the vi.mock family. */
function specifierVisitor(check) {
  // Gives null for a missing argument or a computed specifier, so `check` can rely on
  // `source.value` being a string.
  const literal = (node) => (node && node.type === 'Literal' && typeof node.value === 'string' ? node : null);
  return {
    ImportDeclaration: (node) => check(node.source),
    // `export { a }` without `from` has a null source and must be skipped.
    ExportNamedDeclaration: (node) => node.source && check(node.source),
    ExportAllDeclaration: (node) => check(node.source),
    ImportExpression: (node) => literal(node.source) && check(node.source),
    CallExpression(node) {
      const callee = node.callee;
      if (
        callee.type === 'MemberExpression' &&
        callee.object.type === 'Identifier' &&
        callee.object.name === 'vi' &&
        callee.property.type === 'Identifier' &&
        ['mock', 'doMock', 'unmock', 'doUnmock', 'importActual', 'importMock'].includes(callee.property.name)
      ) {
        const source = literal(node.arguments[0]);
        if (source) check(source);
      }
    },
  };
}

/** The file's path from src/ ("listing/a/b.ts"), or null outside src/. */
function fromSrc(context, path) {
  // Lint paths are measured from the directory ESLint was started with; the process directory is
  // the fallback when the context has none.
  const src = resolve(context.cwd ?? process.cwd(), 'src');
  // Separators become "/" so that the rules' prefix tests and splits also hold on Windows.
  const rel = relative(src, path).split(sep).join(posix.sep);
  return rel.startsWith('..') ? null : rel;
}

/**
 * Does not exempt test files itself: every file under src/ is checked wherever the configuration
 * enables the rule.
 */
const noTestingImport = {
  meta: {
    type: 'problem',
    docs: { description: 'production code never imports the test kits' },
    messages: {
      testing:
        'src/testing holds the test kits: production code does not import them. Take what the app needs from src/platform (or the module the kit fakes); tests may import the kits.',
    },
    schema: [],
  },
  create(context) {
    const file = fromSrc(context, context.filename);
    if (file === null) return {};
    return specifierVisitor((source) => {
      const spec = source.value;
      // Brings both spellings to a path from src/: in listing/x.ts, '~/testing/fakeBridge' and
      // '../testing/fakeBridge' both become 'testing/fakeBridge'. A bare package name gives null
      // and is ignored.
      const target = spec.startsWith('~/') ? spec.slice(2) : spec.startsWith('.') ? fromSrc(context, resolve(dirname(context.filename), spec)) : null;
      // The slash in the prefix keeps a sibling such as 'testingTools' from matching.
      if (target !== null && (target === 'testing' || target.startsWith('testing/'))) context.report({ node: source, messageId: 'testing' });
    });
  },
};

const noParentImportAcrossFolders = {
  meta: {
    type: 'suggestion',
    docs: { description: 'imports of another folder of src/ go through the ~/ alias' },
    fixable: 'code',
    messages: {
      alias:
        '"{{spec}}" climbs out of src/{{top}}/: write "~/{{target}}" (imports within one folder of src/ stay relative; `eslint --fix` rewrites it).',
    },
    schema: [],
  },
  create(context) {
    const file = fromSrc(context, context.filename);
    // A file directly in src/ belongs to no folder, so it has no boundary to cross.
    if (file === null || !file.includes('/')) return {};
    const top = file.split('/')[0];
    return specifierVisitor((source) => {
      const spec = source.value;
      if (!spec.startsWith('../')) return;
      // Splits before the first "?" or "#", keeping the mark: '../../a.svg?raw' gives
      // '../../a.svg' and '?raw'. The path can then be resolved alone and the suffix put back in
      // the message and the fix.
      const [path, suffix = ''] = spec.split(/(?=[?#])/, 2);
      const target = fromSrc(context, resolve(dirname(context.filename), path));
      // Left alone are targets outside src/, src/ itself, and targets in the same top folder: from
      // listing/a/x.ts, '../kinds' resolves to 'listing/kinds' and passes, but '../../config/api'
      // resolves to 'config/api' and is reported.
      if (target === null || target === '' || target.split('/')[0] === top) return;
      context.report({
        node: source,
        messageId: 'alias',
        data: { spec, top, target: target + suffix },
        // The first character of the raw literal is its quote, so the rewritten specifier keeps
        // the file's quote style.
        fix: (fixer) => fixer.replaceText(source, `${source.raw[0]}~/${target}${suffix}${source.raw[0]}`),
      });
    });
  },
};

/**
 * These keys are the second half of the rule ids, as in 'drovix/no-code-200'; renaming one breaks
 * the configuration and the tests that use it.
 */
export default {
  meta: { name: 'drovix' },
  rules: {
    'no-literal-page-address': noLiteralPageAddress,
    'no-code-200': noCode200,
    'no-testing-import': noTestingImport,
    'no-parent-import-across-folders': noParentImportAcrossFolders,
  },
};
