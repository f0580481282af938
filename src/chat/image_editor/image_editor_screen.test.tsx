import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataUrlBytes } from './data_url_bytes';

const closed: unknown[][] = [];
vi.mock('../../widgets/dialog_route', () => ({
  useCloseDialog:
    () =>
    (...a: unknown[]) =>
      closed.push(a),
}));
// The editor stands in as two buttons that report what the real one reports.
vi.mock('react-filerobot-image-editor', () => ({
  TABS: { ANNOTATE: 'Annotate', ADJUST: 'Adjust', FILTERS: 'Filters', FINETUNE: 'Finetune' },
  TOOLS: { PEN: 'Pen' },
  default: (p: { onSave(d: { imageBase64?: string }): void; onClose(): void }) => (
    <>
      <button type="button" onClick={() => p.onSave({ imageBase64: 'data:image/png;base64,AQID' })}>
        save
      </button>
      <button type="button" onClick={() => p.onClose()}>
        close
      </button>
    </>
  ),
}));

const { ImageEditorScreen, CLOSE_DELAY_MS } = await import('./image_editor_screen');

describe('ImageEditorScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    closed.length = 0;
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => {};
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('closes its route with the finished bytes 500 ms after the editor hands them over', () => {
    render(<ImageEditorScreen image={new Blob([new Uint8Array([1])])} />);
    fireEvent.click(screen.getByText('save'));
    act(() => vi.advanceTimersByTime(CLOSE_DELAY_MS - 1));
    expect(closed).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(closed).toEqual([[new Uint8Array([1, 2, 3])]]);
  });

  it('a route that goes before the wait is over is not closed again', () => {
    const view = render(<ImageEditorScreen image={new Blob([new Uint8Array([1])])} />);
    fireEvent.click(screen.getByText('save'));
    view.unmount();
    act(() => vi.advanceTimersByTime(CLOSE_DELAY_MS));
    expect(closed).toEqual([]);
  });

  it('closing closes without a picture', () => {
    render(<ImageEditorScreen image={new Blob([new Uint8Array([1])])} />);
    fireEvent.click(screen.getByText('close'));
    expect(closed).toEqual([[]]);
  });
});

describe('dataUrlBytes', () => {
  it.each([
    ['data:image/png;base64,AQID', [1, 2, 3]],
    ['data:;base64,', []],
    ['data:image/png,plain', undefined],
    ['data:image/png;base64,***', undefined],
    ['https://x/y.png', undefined],
  ])('%s', (url, bytes) => {
    const out = dataUrlBytes(url);
    expect(out ? [...out] : out).toEqual(bytes);
  });
});
