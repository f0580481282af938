/*
 * Checks that servicePage escapes the title, keeps the body as given and embeds the channel
 * script.
 */
import { describe, expect, it } from 'vitest';
import { servicePage } from './service_page';

describe('stand-in: the frame of the service pages', () => {
  it('carries the channel script and escapes the title', () => {
    const html = servicePage('<b>计划</b> & $1', '<p>x</p>');
    // Escapes are decimal character codes: "<" is 60, ">" 62, "&" 38.
    expect(html).toContain('<title>&#60;b&#62;计划&#60;/b&#62; &#38; $1</title>');
    expect(html).toContain('window.ostrin_jsb');
    expect(html).toContain('<p>x</p>');
  });
});
