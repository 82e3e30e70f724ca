// A parser for the security rules files (firestore.rules, storage.rules),
// enough of the rules language for a slip to fail the tests: the version
// line, one service, nested `match` blocks with their paths, `allow`
// statements, functions with `let` bindings and one `return`, and
// expressions, list and map values among them. It also checks that every
// name an expression uses is known where it stands (a path wildcard, a
// function's parameter or binding, a declared function, or one of the
// language's globals). It throws an Error naming the line of the first fault.

const METHODS = new Set(['read', 'write', 'get', 'list', 'create', 'update', 'delete']);
const SERVICES = new Set(['cloud.firestore', 'firebase.storage']);
/** Names every expression may use. */
const GLOBALS = new Set([
  'request', 'resource', 'true', 'false', 'null',
  'get', 'exists', 'getAfter', 'existsAfter', 'debug',
  'math', 'timestamp', 'duration', 'latlng', 'hashing', 'string', 'int', 'float', 'bool', 'path', 'firestore',
]);
/** Names that may follow `is`. */
const TYPES = new Set(['bool', 'bytes', 'constraint', 'duration', 'float', 'int', 'latlng', 'list', 'number', 'map', 'map_diff', 'path', 'set', 'string', 'timestamp']);
const BINARY: Record<string, number> = {
  '||': 1, '&&': 2,
  '==': 3, '!=': 3, '<': 3, '<=': 3, '>': 3, '>=': 3, in: 3, is: 3,
  '+': 4, '-': 4,
  '*': 5, '/': 5, '%': 5,
};

type Expr =
  | { kind: 'name'; name: string; line: number }
  | { kind: 'other'; parts: Expr[] };

interface FunctionDecl {
  name: string;
  params: string[];
  lets: Array<{ name: string; value: Expr }>;
  result: Expr;
}

interface Block {
  wildcards: string[];
  functions: FunctionDecl[];
  conditions: Expr[];
  matches: Block[];
}

class Scanner {
  private at = 0;
  constructor(private readonly text: string) {}

  line(at = this.at): number {
    return this.text.slice(0, at).split('\n').length;
  }

  fail(message: string, at = this.at): never {
    throw new Error(`line ${this.line(at)}: ${message}`);
  }

  /** Skips spaces and comments. */
  skip(): void {
    for (;;) {
      const rest = this.text.slice(this.at);
      const space = /^\s+/.exec(rest);
      if (space) this.at += space[0].length;
      else if (rest.startsWith('//')) this.at += rest.includes('\n') ? rest.indexOf('\n') : rest.length;
      else if (rest.startsWith('/*')) {
        const end = rest.indexOf('*/');
        if (end < 0) this.fail('unclosed comment');
        this.at += end + 2;
      } else return;
    }
  }

  atEnd(): boolean {
    this.skip();
    return this.at >= this.text.length;
  }

  /** The next token without taking it: a word, a number, a string or an operator. */
  peek(): string {
    this.skip();
    const rest = this.text.slice(this.at);
    const token =
      /^[A-Za-z_][A-Za-z0-9_]*/.exec(rest) ??
      /^\d+(\.\d+)?/.exec(rest) ??
      /^'(?:[^'\\\n]|\\.)*'/.exec(rest) ??
      /^"(?:[^"\\\n]|\\.)*"/.exec(rest) ??
      /^(==|!=|<=|>=|&&|\|\||[{}()[\];,:.=<>!+\-*/%?])/.exec(rest);
    if (rest === '') return '';
    if (!token) this.fail(`unexpected "${rest[0]}"`);
    return token[0];
  }

  next(): string {
    const token = this.peek();
    if (token === '') this.fail('unexpected end of file');
    this.at += token.length;
    return token;
  }

  expect(token: string): void {
    const at = this.at;
    const got = this.next();
    if (got !== token) this.fail(`expected "${token}", found "${got}"`, at);
  }

  word(): string {
    const at = this.at;
    const got = this.next();
    if (!/^[A-Za-z_]/.test(got)) this.fail(`expected a name, found "${got}"`, at);
    return got;
  }

  /**
   * The segment of a path value after its slash: a literal, or `$(` (the
   * caller then reads the expression and its parenthesis). True for `$(`.
   */
  pathSegment(): boolean {
    const rest = this.text.slice(this.at);
    if (rest.startsWith('$(')) {
      this.at += 2;
      return true;
    }
    const literal = /^[A-Za-z0-9_.~%-]+/.exec(rest);
    if (!literal) this.fail('expected a path segment');
    this.at += literal[0].length;
    return false;
  }

  /** Takes a slash that follows at once (another segment of a path value). */
  slashFollows(): boolean {
    if (this.text[this.at] !== '/') return false;
    this.at += 1;
    return true;
  }

  /** A match path: /segment/{wildcard}/{rest=**}, up to the block's brace. */
  path(): string[] {
    this.skip();
    const rest = this.text.slice(this.at);
    const found = /^((?:\/(?:\{[A-Za-z_][A-Za-z0-9_]*(?:=\*\*)?\}|[A-Za-z0-9_.~%$-]+))+)(?=\s*\{)/.exec(rest);
    if (!found) this.fail('a match needs a path such as /users/{userId}');
    this.at += found[1].length;
    const wildcards = [...found[1].matchAll(/\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}/g)];
    if (wildcards.slice(0, -1).some((w) => w[2])) this.fail('only the last segment of a path may be {name=**}');
    return wildcards.map((w) => w[1]);
  }
}

function parseExpression(s: Scanner, minPrecedence = 0): Expr {
  let left = parseUnary(s);
  for (;;) {
    const op = s.peek();
    if (op === '?' && minPrecedence === 0) {
      s.next();
      const whenTrue = parseExpression(s);
      s.expect(':');
      left = { kind: 'other', parts: [left, whenTrue, parseExpression(s)] };
      continue;
    }
    const precedence = BINARY[op];
    if (precedence === undefined || precedence <= minPrecedence) return left;
    s.next();
    if (op === 'is') {
      const type = s.word();
      if (!TYPES.has(type)) s.fail(`unknown type "${type}"`);
      left = { kind: 'other', parts: [left] };
    } else {
      left = { kind: 'other', parts: [left, parseExpression(s, precedence)] };
    }
  }
}

function parseList(s: Scanner, close: string): Expr[] {
  const items: Expr[] = [];
  while (s.peek() !== close) {
    items.push(parseExpression(s));
    if (s.peek() !== close) s.expect(',');
  }
  s.expect(close);
  return items;
}

function parseUnary(s: Scanner): Expr {
  const token = s.peek();
  if (token === '!' || token === '-') {
    s.next();
    return { kind: 'other', parts: [parseUnary(s)] };
  }
  let value = parsePrimary(s);
  for (;;) {
    const after = s.peek();
    if (after === '.') {
      s.next();
      s.word();
    } else if (after === '(') {
      s.next();
      value = { kind: 'other', parts: [value, ...parseList(s, ')')] };
    } else if (after === '[') {
      s.next();
      value = { kind: 'other', parts: [value, parseExpression(s)] };
      s.expect(']');
    } else {
      return value;
    }
    // A member or a call result is not a bare name any more.
    if (value.kind === 'name') value = { kind: 'other', parts: [value] };
  }
}

function parsePrimary(s: Scanner): Expr {
  const line = s.line();
  const token = s.next();
  if (token === '(') {
    const inner = parseExpression(s);
    s.expect(')');
    return inner;
  }
  if (token === '[') return { kind: 'other', parts: parseList(s, ']') };
  if (token === '{') {
    // A map value: {'key': value, ...}.
    const parts: Expr[] = [];
    while (s.peek() !== '}') {
      parts.push(parseExpression(s));
      s.expect(':');
      parts.push(parseExpression(s));
      if (s.peek() !== '}') s.expect(',');
    }
    s.expect('}');
    return { kind: 'other', parts };
  }
  if (token === '/') {
    // A path value: /databases/$(database)/documents/users/$(id).
    const parts: Expr[] = [];
    do {
      if (s.pathSegment()) parts.push(...parseList(s, ')'));
    } while (s.slashFollows());
    return { kind: 'other', parts };
  }
  if (/^['"\d]/.test(token)) return { kind: 'other', parts: [] };
  if (/^[A-Za-z_]/.test(token)) return { kind: 'name', name: token, line };
  s.fail(`expected a value, found "${token}"`);
}

function parseFunction(s: Scanner): FunctionDecl {
  const name = s.word();
  s.expect('(');
  const params: string[] = [];
  while (s.peek() !== ')') {
    params.push(s.word());
    if (s.peek() !== ')') s.expect(',');
  }
  s.expect(')');
  s.expect('{');
  const lets: FunctionDecl['lets'] = [];
  while (s.peek() === 'let') {
    s.next();
    const binding = s.word();
    s.expect('=');
    lets.push({ name: binding, value: parseExpression(s) });
    s.expect(';');
  }
  s.expect('return');
  const result = parseExpression(s);
  s.expect(';');
  s.expect('}');
  return { name, params, lets, result };
}

function parseAllow(s: Scanner): Expr | null {
  for (;;) {
    const method = s.word();
    if (!METHODS.has(method)) s.fail(`"${method}" is not a method`);
    if (s.peek() !== ',') break;
    s.next();
  }
  let condition: Expr | null = null;
  if (s.peek() === ':') {
    s.next();
    s.expect('if');
    condition = parseExpression(s);
  }
  s.expect(';');
  return condition;
}

function parseBlock(s: Scanner, wildcards: string[]): Block {
  const block: Block = { wildcards, functions: [], conditions: [], matches: [] };
  s.expect('{');
  for (;;) {
    const token = s.next();
    if (token === '}') return block;
    if (token === 'match') block.matches.push(parseBlock(s, s.path()));
    else if (token === 'function') block.functions.push(parseFunction(s));
    else if (token === 'allow') {
      const condition = parseAllow(s);
      if (condition) block.conditions.push(condition);
    } else s.fail(`expected match, function, allow or "}", found "${token}"`);
  }
}

function checkNames(expr: Expr, known: ReadonlySet<string>): void {
  if (expr.kind === 'name') {
    if (!known.has(expr.name)) throw new Error(`line ${expr.line}: unknown name "${expr.name}"`);
    return;
  }
  for (const part of expr.parts) checkNames(part, known);
}

function checkBlock(block: Block, outer: ReadonlySet<string>): void {
  const known = new Set([...outer, ...block.wildcards, ...block.functions.map((f) => f.name)]);
  for (const f of block.functions) {
    const inside = new Set([...known, ...f.params]);
    for (const binding of f.lets) {
      checkNames(binding.value, inside);
      inside.add(binding.name);
    }
    checkNames(f.result, inside);
  }
  for (const condition of block.conditions) checkNames(condition, known);
  for (const inner of block.matches) checkBlock(inner, known);
}

/** Parses a rules file and checks its names; returns the service's name. */
export function parseRules(text: string): string {
  const s = new Scanner(text);
  s.expect('rules_version');
  s.expect('=');
  const version = s.next();
  if (version !== "'2'" && version !== '"2"') s.fail(`rules_version must be '2', found ${version}`);
  s.expect(';');
  s.expect('service');
  let service = s.word();
  while (s.peek() === '.') service += s.next() + s.word();
  if (!SERVICES.has(service)) s.fail(`unknown service "${service}"`);
  const body = parseBlock(s, []);
  if (!s.atEnd()) s.fail('text after the service block');
  if (body.matches.length === 0) s.fail('the service has no match');
  checkBlock(body, GLOBALS);
  return service;
}
