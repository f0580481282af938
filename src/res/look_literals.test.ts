// The look lives in the tokens: a colour, a corner radius or a font size
// written as a literal elsewhere drifts from the rest of the app unseen.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');
const RES = join(SRC, 'res');

/**
 * Literals that are no part of the look, by file and literal: each says why.
 * Tests are not scanned at all, since they check the values the look has.
 */
const ALLOWED: Record<string, string[]> = {
  // The pixels of a sample picture to edit, not a colour of the interface.
  'chat/image_editor/image_editor_dev_page.tsx': ['#FDE2C8'],
};

const COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?)\(\s*[\d.]/gi;

/** The text with its comments blanked out (line breaks kept), strings and templates left whole. */
function withoutComments(text: string, css: boolean): string {
  let out = '';
  let i = 0;
  const blank = (s: string) => s.replace(/[^\n]/g, ' ');
  while (i < text.length) {
    const c = text[i];
    if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (!css && text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (c === '"' || c === "'" || (!css && c === '`')) {
      let j = i + 1;
      while (j < text.length && text[j] !== c && !(c !== '`' && text[j] === '\n'))
        j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** Colour literals of a code file, as "line: literal". */
function codeColours(text: string): string[] {
  const code = withoutComments(text, false);
  return [...code.matchAll(COLOUR)].map((m) => `${lineAt(code, m.index)}: ${literalAt(code, m.index)}`);
}

function literalAt(text: string, index: number): string {
  const m = /^#[0-9a-f]+|^[a-z]+\([^)]*\)?/i.exec(text.slice(index));
  return m ? m[0] : text.slice(index, index + 8);
}

const SIZED = /^(?:font|font-size|border(?:-[a-z]+)*-radius)$/;

/** Colour literals, and pixel font sizes and radii, of a style sheet's declarations, as "line: literal". */
function styleLiterals(text: string): string[] {
  const sheet = withoutComments(text, true);
  const found: string[] = [];
  for (const d of sheet.matchAll(/([\w-]+)\s*:([^;{}]*)(?=[;}])/g)) {
    const start = d.index + d[0].length - d[2].length;
    for (const m of d[2].matchAll(COLOUR)) {
      found.push(`${lineAt(sheet, start + m.index)}: ${literalAt(d[2], m.index)}`);
    }
    if (SIZED.test(d[1])) {
      let value = d[2];
      while (/var\([^()]*\)/.test(value)) value = value.replace(/var\([^()]*\)/g, '');
      if (/(?<![\w.-])(?:\d*\.)?\d+px/.test(value.replace(/(?<![\w.-])0+(?:\.0+)?px/g, ''))) {
        found.push(`${lineAt(sheet, start)}: ${d[1]}:${d[2]}`);
      }
    }
  }
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return p === RES ? [] : sources(p);
    return /\.(css|tsx?)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('literals of the look', () => {
  it.each<[string, string, string[]]>([
    ['a hex colour in a string', "const a = '#FB7B2E';\nconst b = 1;", ['1: #FB7B2E']],
    ['short and translucent hex', 'x("#fff", "#0000008a")', ['1: #fff', '1: #0000008a']],
    [
      'rgb(), rgba() and hsl()',
      "a('rgb(0 0 0 / 5%)')\nb('rgba(0,0,0,0.5)', 'hsl(10, 50%, 50%)')",
      ['1: rgb(0 0 0 / 5%)', '2: rgba(0,0,0,0.5)', '2: hsl(10, 50%, 50%)'],
    ],
    ['a colour in an attribute', '<path fill="#C9C6C6" />', ['1: #C9C6C6']],
    ['comments', '// #FFFFFF\n/* rgba(0,0,0,0.5) */ const a = 1; /** #EEEEEE */', []],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is code that builds a template
    ['a colour built from values', 'const c = `rgba(${r},${g},${b},${a})`;', []],
    [
      'an address in a string is no comment',
      "const u = 'https://x.example/'; const c = '#123456';",
      ['1: #123456'],
    ],
    ['ids, anchors and longer hex runs', "q('#root'); go('#/chats'); h('#1234567')", []],
  ])('code: %s', (_name, text, found) => {
    expect(codeColours(text)).toEqual(found);
  });

  it.each<[string, string, string[]]>([
    ['a colour in a declaration', '.a {\n  color: #333;\n}', ['2: #333']],
    [
      'colours in a shadow and a gradient',
      '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); background: linear-gradient(#fff, #000) }',
      ['1: rgba(0, 0, 0, 0.1)', '1: #fff', '1: #000'],
    ],
    ['selectors and comments', '#root, #add { color: var(--color-text) } /* #fff */', []],
    [
      'pixel font sizes and radii',
      '.a {\n  font-size: 13px;\n  border-radius: 16px 0 0 16px;\n  border-top-left-radius: 5px;\n}',
      ['2: font-size: 13px', '3: border-radius: 16px 0 0 16px', '4: border-top-left-radius: 5px'],
    ],
    [
      'tokens, layout units, 0, 50% and em',
      '.a { font-size: calc(14 * var(--sp, 1px)); border-radius: var(--radius-m) var(--radius-m) 0 0; }\n.b { border-radius: 0; border-radius: 50%; font-size: 1.25em; border-radius: calc(8 * var(--w, 1px)) }',
      [],
    ],
    [
      'a rule inside a media query',
      '@media (max-height: 500px) {\n  .a { font-size: 16px; }\n}',
      ['2: font-size: 16px'],
    ],
  ])('style sheet: %s', (_name, text, found) => {
    expect(styleLiterals(text)).toEqual(found);
  });

  it('finds none outside the tokens, but for pictures that are no part of the look', () => {
    const found: string[] = [];
    for (const file of sources(SRC)) {
      const name = relative(SRC, file);
      const allowed = ALLOWED[name] ?? [];
      const text = readFileSync(file, 'utf8');
      const literals = file.endsWith('.css') ? styleLiterals(text) : codeColours(text);
      for (const l of literals) {
        if (!allowed.some((a) => l.endsWith(`: ${a}`))) found.push(`src/${name}:${l}`);
      }
    }
    expect(found).toEqual([]);
  });
});
