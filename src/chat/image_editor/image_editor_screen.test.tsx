import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataUrlBytes } from './data_url_bytes';

/**
 * One entry per close call, holding its argument list: [] means never closed, [[]] means closed
 * once with no argument.
 */
const closed: unknown[][] = [];
vi.mock('../../widgets/dialog_route', () => ({
  useCloseDialog:
    () =>
    (...a: unknown[]) =>
      closed.push(a),
}));
// The editor stands in as two buttons that report what the real one reports,
// keeping what it was given.
type EditorProps = {
  onSave(d: { imageBase64?: string }): void;
  onClose(): void;
  translations: Record<string, string>;
  Text: { text: string };
};
const given: { props?: EditorProps } = {};
// With no stages the lookup of the editor's canvas finds nothing, so the client's tools render
// without a real Konva.
vi.mock('konva', () => ({ default: { stages: [] } }));
vi.mock('react-filerobot-image-editor', () => ({
  TABS: { ANNOTATE: 'Annotate', ADJUST: 'Adjust', FILTERS: 'Filters', FINETUNE: 'Finetune' },
  TOOLS: { PEN: 'Pen' },
  default: (p: EditorProps) => {
    given.props = p;
    return (
      <>
        <button type="button" onClick={() => p.onSave({ imageBase64: 'data:image/png;base64,AQID' })}>
          save
        </button>
        <button type="button" onClick={() => p.onClose()}>
          close
        </button>
      </>
    );
  },
}));

const { ImageEditorScreen, CLOSE_DELAY_MS } = await import('./image_editor_screen');
const { CLIENT_TOOL_TEXTS } = await import('./editor_texts');

describe('ImageEditorScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    closed.length = 0;
    // Fills these in only where the test environment lacks them; the screen calls both, on render
    // and on cleanup.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => {};
  });
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still installed, so the screen's own cleanup
    // clears its timer on the clock that set it.
    cleanup();
    vi.useRealTimers();
  });

  it('closes its route with the finished bytes 500 ms after the editor hands them over', () => {
    render(<ImageEditorScreen image={new Blob([new Uint8Array([1])])} />);
    fireEvent.click(screen.getByText('save'));
    // Stops at 499 ms, where nothing may have closed yet; the single millisecond after that must
    // trigger the close.
    act(() => vi.advanceTimersByTime(CLOSE_DELAY_MS - 1));
    expect(closed).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(closed).toEqual([[new Uint8Array([1, 2, 3])]]);
  });

  it('a route that goes before the wait is over is not closed again', () => {
    const view = render(<ImageEditorScreen image={new Blob([new Uint8Array([1])])} />);
    fireEvent.click(screen.getByText('save'));
    // Unmounting clears the pending timer, so running the full delay afterwards must record
    // nothing.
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

describe('the texts the editor shows', () => {
  const shown = () => {
    // Removes an earlier render first, so the props read below come from this one alone.
    cleanup();
    render(<ImageEditorScreen image={new Blob([new Uint8Array([1])])} />);
    const p = given.props!;
    // Joins the three sources of text: the translations given to the library, the client tools'
    // own texts and the initial text of a new layer.
    return new Set([...Object.values(p.translations), ...Object.values(CLIENT_TOOL_TEXTS), p.Text.text]);
  };
  const KEPT_ENGLISH = ['Toggle fill', 'Filter', 'Blur', 'Emoji', 'Stickers', 'Back'];

  it.each([
    [
      'painting',
      [
        '画笔/打码',
        '缩放',
        '自由',
        '马赛克',
        '箭头',
        '线',
        '矩形',
        '圆',
        '虚线',
        '橡皮擦',
        '线宽',
        'Toggle fill',
      ],
    ],
    ['painting, history and leaving', ['修改透明度', '撤销', '还原', '确认', '返回', '更多']],
    ['general', ['请稍等...', '关闭图片编辑？', '确定关闭图片编辑吗，您的修改将不会保存', '确定', '取消']],
    ['layer actions', ['删除', '编辑', '旋转/缩放']],
    ['text tool', ['输入文字', '文字', '对齐文本', '字体大小', '背景模式']],
    ['crop and rotate', ['裁剪/ 旋转', '旋转', '翻转', '比例', '重置']],
    ['kept English', KEPT_ENGLISH],
  ])('%s', (_part, texts) => {
    const all = shown();
    // Compares the missing texts with an empty list, so a failure names exactly those that are
    // absent.
    expect(texts.filter((t) => !all.has(t))).toEqual([]);
  });

  it('shows no English beyond the kept tool names', () => {
    // A single Latin letter is enough to flag a text, and only an exact match with the kept list
    // excuses it.
    expect([...shown()].filter((t) => /[A-Za-z]/.test(t) && !KEPT_ENGLISH.includes(t))).toEqual([]);
  });

  it('labels the save button, which the editor would otherwise call "Save"', () => {
    shown();
    expect(given.props!.translations.save).toBe('确认');
  });
});

describe('dataUrlBytes', () => {
  // An empty payload is valid and gives no bytes, whereas a URL that is not base64 data, or has a
  // malformed payload, gives undefined.
  it.each([
    ['data:image/png;base64,AQID', [1, 2, 3]],
    ['data:;base64,', []],
    ['data:image/png,plain', undefined],
    ['data:image/png;base64,***', undefined],
    ['https://x/y.png', undefined],
  ])('%s', (url, bytes) => {
    const out = dataUrlBytes(url);
    // Spreads the bytes into a plain array for comparison but passes undefined through, so empty
    // and rejected input stay distinct.
    expect(out ? [...out] : out).toEqual(bytes);
  });
});
