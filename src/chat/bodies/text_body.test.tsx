/*
 * Renders a text message that quotes another one and checks which parts of the quoted line are
 * kept apart for text direction.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Message } from '../../model/message';
import { User } from '../../model/user';
import { TextBody } from './text_body';

/**
 * Lists the texts of the dir="auto" elements in document order; a missing element gives an empty
 * list.
 */
const runs = (el: Element | null) =>
  [...(el?.querySelectorAll('[dir="auto"]') ?? [])].map((e) => e.textContent);

describe('the quoted box', () => {
  it('isolates the quoted sender\'s nickname and the quoted text for bidi, not the ": " between them', () => {
    const quoted = new Message({ user: new User({ id: 'u2', nickname: '\u202e小明' }), body: '\u202e早' });
    const { container } = render(
      <TextBody message={new Message({ body: '好', quotedMessage: quoted })} bubbleColor="#fff" />,
    );
    const line = container.querySelector('[data-quoted]');
    expect(runs(line)).toEqual(['\u202e小明', '\u202e早']);
    expect(line?.textContent).toBe('\u202e小明: \u202e早');
  });
});
