/*
 * Checks that the image appears once the asynchronous encoding is done, for a link and for the
 * empty text that takes the byte-segment path, and that it holds a PNG data address.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QrImage } from './qr_image';

describe('the QR picture', () => {
  it.each([
    ['a link', 'https://kelvra.app/learnings/l1'],
    ['the empty text', ''],
  ])('draws a code of %s', async (_n, text) => {
    const { container } = render(<QrImage text={text} size={47} level="M" margin={0} />);
    await waitFor(() => expect(container.querySelector('img[data-qr]')).not.toBeNull());
    const img = container.querySelector('img[data-qr]');
    expect(img?.getAttribute('data-qr')).toBe(text);
    expect(img?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });
});
