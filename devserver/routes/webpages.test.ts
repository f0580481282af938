import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';
import { foreignSiteOrigin, servicePage } from './webpages';

describe('stand-in: the service pages of the in-app browser', () => {
  it('carries the channel script and escapes the title', () => {
    const html = servicePage('<b>计划</b> & $1', '<p>x</p>');
    expect(html).toContain('<title>&#60;b&#62;计划&#60;/b&#62; &#38; $1</title>');
    expect(html).toContain('window.ostrin_jsb');
    expect(html).toContain('<p>x</p>');
  });

  it('shows a seeded plan on its page, and the bridge test page a group of the user', async () => {
    const s = await createStandIn({ port: 0, quiet: true });
    try {
      const plans = (s.store.data.chats as { plans: { id: string; title: string }[] }).plans;
      const r = await s.app.inject({ method: 'GET', url: '/app/promises/' + plans[0].id });
      expect(r.headers['content-type']).toContain('text/html');
      expect(r.body).toContain(`<h2>${plans[0].title}</h2>`);
      expect((await s.app.inject({ method: 'GET', url: '/app/promises/none' })).body).toContain(
        '没有找到这个计划',
      );
      const test = await s.app.inject({ method: 'GET', url: '/test-pages/bridge.html' });
      expect(test.body).toMatch(/data-group-chat="[^"]*group_chat/);
      // Outside test mode there is no foreign site to link to.
      expect(test.body).not.toContain('to-foreign');
      expect(foreignSiteOrigin(s)).toBeUndefined();
    } finally {
      await s.close();
    }
  });

  it('runs the foreign site on another origin in test mode, and stops it with the stand-in', async () => {
    const s = await createStandIn({ port: 0, quiet: true, testMode: true });
    const foreign = foreignSiteOrigin(s)!;
    expect(new URL(foreign).port).not.toBe(new URL(s.origin).port);
    const page = await fetch(foreign + '/foreign.html');
    expect(await page.text()).toContain('A site of someone else');
    await s.close();
    await expect(fetch(foreign + '/foreign.html')).rejects.toThrow();
  });
});
