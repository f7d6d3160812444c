/**
 * Reads an Xcode project file (the old-style property list of project.pbxproj) into plain values, so
 * that tests follow the references between its objects instead of matching text.
 */
export type PbxValue = string | PbxValue[] | PbxDict;
export interface PbxDict {
  [key: string]: PbxValue;
}

/**
 * Brackets, quotes, `=`, `;` and `,` are left out, so a bare token ends by itself at the
 * punctuation after it.
 */
const BARE = /[A-Za-z0-9_$/:.\-+]/;

/**
 * Descends recursively over one cursor, `at`, shared by the helpers below: each skips blanks and
 * comments first and leaves the cursor just past what it read. `{ a = (1, 2); }` gives `{ a: ['1',
 * '2'] }`; numbers stay strings.
 */
function parsePbxproj(text: string): PbxDict {
  let at = 0;

  const fail = (what: string): never => {
    const line = text.slice(0, at).split('\n').length;
    throw new Error(`project.pbxproj, line ${line}: ${what}`);
  };

  // Loops because a comment may be followed by blanks or by another comment.
  function skip(): void {
    for (;;) {
      while (at < text.length && /\s/.test(text[at] ?? '')) at++;
      if (text.startsWith('//', at)) {
        const end = text.indexOf('\n', at);
        at = end < 0 ? text.length : end;
      } else if (text.startsWith('/*', at)) {
        const end = text.indexOf('*/', at + 2);
        if (end < 0) fail('unclosed comment');
        at = end + 2;
      } else {
        return;
      }
    }
  }

  function consume(char: string): void {
    skip();
    if (text[at] !== char) fail(`expected ${char}, found ${text[at] ?? 'the end'}`);
    at++;
  }

  function string(): string {
    skip();
    if (text[at] === '"') {
      let value = '';
      at++;
      while (text[at] !== '"') {
        // Past the end `text[at]` is undefined, which is not a quote either, so without this check
        // the loop would not stop.
        if (at >= text.length) fail('unclosed string');
        if (text[at] === '\\') {
          at++;
          const escaped = text[at] ?? '';
          // `\n` and `\t` become a newline and a tab; any other escaped character stands for
          // itself.
          value += { n: '\n', t: '\t', '"': '"', '\\': '\\' }[escaped] ?? escaped;
        } else {
          value += text[at];
        }
        at++;
      }
      at++;
      return value;
    }
    const start = at;
    while (at < text.length && BARE.test(text[at] ?? '')) at++;
    // Without this, stray punctuation or a missing value would pass as an empty string.
    if (at === start) fail(`unexpected ${text[at] ?? 'end'}`);
    return text.slice(start, at);
  }

  function value(): PbxValue {
    skip();
    if (text[at] === '{') {
      at++;
      const dict: PbxDict = {};
      for (skip(); text[at] !== '}'; skip()) {
        const key = string();
        // A second assignment would silently replace the first value.
        if (key in dict) fail(`duplicate key ${key}`);
        consume('=');
        dict[key] = value();
        consume(';');
      }
      at++;
      return dict;
    }
    if (text[at] === '(') {
      at++;
      const list: PbxValue[] = [];
      for (skip(); text[at] !== ')'; skip()) {
        list.push(value());
        skip();
        // The comma after the last item is optional: `(a, b)` and `(a, b,)` both give two items.
        if (text[at] === ',') at++;
        else if (text[at] !== ')') fail('expected , or )');
      }
      at++;
      return list;
    }
    return string();
  }

  const root = value();
  skip();
  if (at < text.length) fail('text after the end');
  // `typeof` calls an array an object too, hence the second test; after it the cast below holds.
  if (typeof root !== 'object' || Array.isArray(root)) fail('the root is not a dictionary');
  return root as PbxDict;
}

/** The project's objects with lookups by id and by `isa`. */
export class PbxProject {
  readonly objects: Record<string, PbxDict>;

  constructor(text: string) {
    this.objects = parsePbxproj(text).objects as Record<string, PbxDict>;
  }

  /**
   * Takes undefined so that callers can pass a property that may be missing; a broken reference
   * then throws here with its id.
   */
  get(id: PbxValue | undefined): PbxDict {
    const object = typeof id === 'string' ? this.objects[id] : undefined;
    if (!object) throw new Error(`no object ${JSON.stringify(id)}`);
    return object;
  }

  ofType(isa: string): [string, PbxDict][] {
    return Object.entries(this.objects).filter(([, object]) => object.isa === isa);
  }

  /** The ids an array property holds, as objects. */
  list(object: PbxDict, key: string): PbxDict[] {
    // A missing property counts as an empty list, but an id in the list that leads nowhere throws
    // in `get`.
    const ids = object[key];
    return Array.isArray(ids) ? ids.map((id) => this.get(id)) : [];
  }

  target(name: string): PbxDict {
    const found = this.ofType('PBXNativeTarget').find(([, target]) => target.name === name);
    if (!found) throw new Error(`no target ${name}`);
    return found[1];
  }

  /** A target's build settings per configuration name. */
  targetSettings(name: string): Record<string, PbxDict> {
    const list = this.get(this.target(name).buildConfigurationList);
    return Object.fromEntries(
      this.list(list, 'buildConfigurations').map((config) => [config.name, config.buildSettings as PbxDict]),
    );
  }

  /** The file paths a target's build phase of one kind takes in. */
  phaseFiles(targetName: string, isa: string): string[] {
    // Follows target, phase, build file and `fileRef` in turn, since a build file has no path of
    // its own to read here.
    return this.list(this.target(targetName), 'buildPhases')
      .filter((phase) => phase.isa === isa)
      .flatMap((phase) => this.list(phase, 'files'))
      .map((file) => this.get(file.fileRef).path as string);
  }

  /** The group whose `path` is the given folder, and the paths of its children. */
  groupChildren(path: string): string[] {
    // An unknown folder gives an empty list, just as a group without children does, so an empty
    // result does not prove that the group exists.
    const group = this.ofType('PBXGroup').find(([, object]) => object.path === path)?.[1];
    return group ? this.list(group, 'children').map((child) => (child.path ?? child.name) as string) : [];
  }
}
