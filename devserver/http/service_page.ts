// The frame of the service's web pages: their styles, the script that gives a
// page the app's "ostrin_jsb" channel, and the page's calls of the app. Text
// from the store goes in escaped, JSON for the page's scripts in attributes;
// pages and drawings get this year filled in.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'pages');

/** A file of devserver/pages: a page, a part of one, or a page's script. */
export function pageFile(file: string): string {
  return readFileSync(join(dir, file), 'utf8');
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON for an attribute of the page. */
export function attributeJson(value: unknown): string {
  return escapeHtml(JSON.stringify(value ?? null));
}

/** A call of the app over the channel: its method and its data. */
export type BridgeCall = [method: string, data: unknown];

/**
 * A service page: the shared frame around a title and a body. `onLoad` lists
 * the calls of the app the page makes once it is read; `script` is the
 * page's own.
 */
export function servicePage(
  title: string,
  body: string,
  options: { script?: string; onLoad?: BridgeCall[] } = {},
): string {
  // Replacement functions, so that a "$" in a text is taken as it is.
  return pageFile('service_page.html')
    .replace('{{title}}', () => escapeHtml(title))
    .replace('{{bridge}}', () => `<script>${pageFile('ostrin_jsb.js')}</script>`)
    .replace('{{onLoad}}', () => attributeJson(options.onLoad ?? []))
    .replace('{{body}}', () => body)
    .replace('{{calls}}', () => `<script>${pageFile('bridge_calls.js')}</script>`)
    .replace('{{script}}', () => (options.script ? `<script>${options.script}</script>` : ''));
}

/** A page or drawing with this year filled in, so the annual report is always the current one's. */
export function withYear(text: string, now: Date = new Date()): string {
  const year = now.getFullYear();
  return text.replaceAll('{{year}}', String(year)).replaceAll('{{nextYear}}', String(year + 1));
}
