// The development widget bridge lives as long as the page: its call log must
// not grow with every refresh of a long session.
import { describe, expect, it } from 'vitest';
import { FakeHomeWidget } from './home_widget';

describe('development widget bridge', () => {
  it('keeps the recent calls only, newest last, and every value', async () => {
    const bridge = new FakeHomeWidget();
    for (let i = 0; i < 1000; i++) await bridge.saveWidgetData('k' + (i % 3), String(i));
    expect(bridge.calls.length).toBeLessThanOrEqual(200);
    expect(bridge.calls.at(-1)).toEqual({ kind: 'save', key: 'k0', value: '999' });
    expect(bridge.calls.at(-2)).toEqual({ kind: 'save', key: 'k2', value: '998' });
    expect(Object.fromEntries(bridge.values)).toEqual({ k0: '999', k1: '997', k2: '998' });
  });
});
