// The full-screen image editor of the "/ImageEditorScreen" route: painting and
// mosaic, shapes, text, crop and rotate, filters, blur, emoji and stickers on
// the picture it is given. Its route closes with the finished picture's bytes,
// half a second after the editor hands them over. This module and the editor
// library load with the route only.
import { useEffect, useMemo, useRef, useState } from 'react';
import FilerobotImageEditor, { TABS, TOOLS } from 'react-filerobot-image-editor';
import { colors } from '../../res/tokens';
import { useCloseDialog } from '../../widgets/dialog_route';
import { AnnotationActions } from './annotation_actions';
import { dataUrlBytes } from './data_url_bytes';
import type { EditorStatePatch } from './editor_canvas';
import { EDITOR_STYLES } from './editor_styles';
import { CLIENT_TOOL_TEXTS, EDITOR_TEXTS } from './editor_texts';
import { EmojiTool } from './emoji_tool';
import { PaintTools } from './paint_tools';

/** How long the finished picture shows before the route closes. */
export const CLOSE_DELAY_MS = 500;

const sticker = (name: string) => `/assets/images/stickers/${name}.svg`;
const STICKERS = ['sticker_star', 'sticker_sun', 'sticker_book'].map((n) => ({
  originalUrl: sticker(n),
  previewUrl: sticker(n),
}));

/** New text says what to do; no font choice, whose names would be the only English of the text options. */
const TEXT_TOOL = { text: CLIENT_TOOL_TEXTS.newText, fonts: [] };

/** Light content on black, the client's orange as the accent. */
const DARK_THEME = {
  palette: {
    'bg-primary': colors.black,
    'bg-secondary': colors.editorSurface,
    'bg-stateless': colors.editorControl,
    'bg-hover': colors.editorHover,
    'bg-active': colors.text,
    'bg-primary-active': colors.text,
    'txt-primary': colors.white,
    'txt-secondary': colors.editorTextSecondary,
    'icon-primary': colors.white,
    'icons-secondary': colors.editorTextSecondary,
    'borders-primary': colors.text,
    'borders-secondary': colors.editorHover,
    'accent-primary': colors.primary,
    'accent-primary-hover': colors.primary,
    'accent-primary-active': colors.primaryPressed,
    'accent-stateless': colors.primary,
    'link-primary': colors.white,
  },
};

export function ImageEditorScreen({ image }: { image: Blob }) {
  const close = useCloseDialog();
  const source = useMemo(() => URL.createObjectURL(image), [image]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  // The library's own state updater, for the tools the client adds to it.
  const updateState = useRef<((patch: EditorStatePatch) => void) | undefined>(undefined);
  const update = useMemo(() => (patch: EditorStatePatch) => updateState.current?.(patch), []);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      URL.revokeObjectURL(source);
    },
    [source],
  );

  return (
    <div
      data-image-editor
      ref={setRoot}
      style={{
        position: 'absolute',
        inset: 0,
        background: colors.black,
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        colorScheme: 'dark',
      }}
    >
      <style>{EDITOR_STYLES}</style>
      <FilerobotImageEditor
        source={source}
        theme={DARK_THEME}
        tabsIds={[TABS.ANNOTATE, TABS.ADJUST, TABS.FILTERS, TABS.FINETUNE]}
        defaultTabId={TABS.ANNOTATE}
        defaultToolId={TOOLS.PEN}
        Image={{ gallery: STICKERS, disableUpload: true }}
        Text={TEXT_TOOL}
        updateStateFnRef={updateState}
        translations={EDITOR_TEXTS}
        useBackendTranslations={false}
        language="zh"
        savingPixelRatio={1}
        previewPixelRatio={window.devicePixelRatio || 1}
        defaultSavedImageType="png"
        avoidChangesNotSavedAlertOnLeave
        // The finished picture goes straight back, without the editor's own save dialog.
        onBeforeSave={() => false}
        onSave={(data) => {
          const bytes = data.imageBase64 ? dataUrlBytes(data.imageBase64) : undefined;
          if (!bytes) return;
          clearTimeout(timer.current);
          timer.current = setTimeout(() => close(bytes), CLOSE_DELAY_MS);
        }}
        // The editor itself asks "关闭图片编辑？" before dropping changes.
        onClose={() => close()}
      />
      <PaintTools root={root} update={update} />
      <EmojiTool root={root} update={update} />
      <AnnotationActions root={root} update={update} />
    </div>
  );
}

export default ImageEditorScreen;
