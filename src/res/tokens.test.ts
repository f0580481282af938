/*
 * Checks the design tokens against each other and against the source tree that reads them. cssRgba
 * turns a colour text into numbers, so colours compare by value and not by spelling. sourceFiles
 * feeds the scan for custom properties, whose names must be among those tokenProperties declares.
 * The last test matches the generated CSS as text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colors } from './tokens';
import { tokenProperties, tokensCss } from './tokens_css';

const SRC = join(import.meta.dirname, '..');

/** A colour text as CSS reads it: #RGB, #RGBA, #RRGGBB, #RRGGBBAA, rgb() or rgba(). */
function cssRgba(text: string): { r: number; g: number; b: number; a: number } {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    // Short forms double each digit, so #abc becomes aa, bb, cc; a missing fourth pair means 255,
    // which is alpha 1.
    const d = hex[1].length <= 4 ? [...hex[1]].map((c) => c + c) : (hex[1].match(/../g) ?? []);
    const [r, g, b, a = 255] = d.map((x) => Number.parseInt(x, 16));
    return { r, g, b, a: a / 255 };
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text);
  if (!fn) throw new Error(`not a colour text: ${text}`);
  const [r, g, b, a = '1'] = fn[1].split(/[\s,/]+/).filter((p) => p !== '');
  // 50% and 0.5 both give 0.5; an omitted alpha has already defaulted to 1.
  const alpha = a.endsWith('%') ? Number.parseFloat(a) / 100 : Number.parseFloat(a);
  return { r: Number(r), g: Number(g), b: Number(b), a: alpha };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(css|tsx?)$/.test(e.name) ? [p] : [];
  });
}

describe('design tokens', () => {
  const declared = new Set(tokenProperties().map(([name]) => name));

  it('declares every token property that a style sheet or a view reads', () => {
    // A misspelt custom property is no error in CSS: the declaration just drops out.
    const missing: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      // Matches only the token families, so names such as --sp are ignored. Comments and test
      // files are scanned too.
      for (const m of text.matchAll(/var\((--(?:(?:color|radius|font-size|space)-[\w-]+|font-family))/g)) {
        if (!declared.has(m[1])) missing.push(`${file.slice(SRC.length + 1)}: ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('gives each colour one name, as a colour text that CSS reads', () => {
    // cssRgba builds r, g, b, a in one fixed order, so equal colours give equal JSON whether
    // written as hex or rgba().
    const values = Object.values(colors).map((v) => JSON.stringify(cssRgba(v)));
    expect(new Set(values).size).toBe(values.length);
  });

  it('makes a colour named "<base>Alpha<NN>" the base colour at NN hundredths', () => {
    const wrong: string[] = [];
    for (const [name, value] of Object.entries(colors)) {
      const m = /^(\w+)Alpha(\d\d)$/.exec(name);
      if (!m) continue;
      const base = (colors as Record<string, string>)[m[1]];
      // primaryAlpha08 must be primary's 251, 123, 46 with alpha 0.08. An unknown base leaves want
      // undefined, which never equals a colour's JSON, so the name is reported.
      const want = base === undefined ? undefined : { ...cssRgba(base), a: Number(m[2]) / 100 };
      if (JSON.stringify(cssRgba(value)) !== JSON.stringify(want)) wrong.push(`${name}: ${value}`);
    }
    expect(wrong).toEqual([]);
  });

  it('reads the half primary as the primary at half opacity', () => {
    // The hex pair 80 is 128 of 255, about 0.502, so an exact 0.5 would not match.
    expect(cssRgba(colors.primaryHalf)).toEqual({ ...cssRgba(colors.primary), a: 0x80 / 255 });
  });

  it('writes kebab-case names, and the UI kit theme where its own defaults cannot win', () => {
    const css = tokensCss();
    expect(css).toMatch(/^:root\{[^{}]+\}:root:root\{[^{}]+\}$/);
    expect(css).toContain('--color-primary:#FB7B2E');
    expect(css).toContain('--color-grey-500:#9E9E9E');
    expect(css).toContain('--color-text-secondary:#666666');
    expect(css).toContain(':root:root{--adm-color-primary:#FB7B2E;');
    expect(css).toContain('--font-size-body:14px');
    expect(css).toContain('--radius-round:50%');
  });
});
