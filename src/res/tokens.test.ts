import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KColors } from './colors';
import { colors, tokenProperties, tokensCss } from './tokens';

const SRC = join(import.meta.dirname, '..');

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
      for (const m of text.matchAll(/var\((--(?:(?:color|radius|font-size|space)-[\w-]+|font-family))/g)) {
        if (!declared.has(m[1])) missing.push(`${file.slice(SRC.length + 1)}: ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('gives each colour one name, as a colour text the palette parses', () => {
    const values = Object.values(colors).map((v) => KColors.parse(v).value);
    expect(new Set(values).size).toBe(values.length);
    expect(KColors.primary.css).toBe('#fb7b2e');
    expect(KColors.parse(colors.primaryHalf).alpha).toBe(0x80);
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
