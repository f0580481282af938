// The editor's texts in Chinese where the client sets them; the rest stay the
// editor's own English (filters, blur, stickers).
export const EDITOR_TEXTS: Record<string, string> = {
  // painting and mosaic
  annotateTabLabel: '画笔/打码',
  toggleZoomMenuTitle: '缩放',
  penTool: '自由',
  arrowTool: '箭头',
  lineTool: '线',
  rectangleTool: '矩形',
  ellipseTool: '圆',
  stroke: '线宽',
  opacity: '修改透明度',
  transparency: '修改透明度',
  undoTitle: '撤销',
  redoTitle: '还原',
  apply: '确认',
  save: '确认',
  back: '返回',
  tabsMenu: '更多',
  // general
  loading: '请稍等...',
  // the question before closing with changes: title, text, buttons
  discardChanges: '关闭图片编辑？',
  discardChangesWarningHint: '确定关闭图片编辑吗，您的修改将不会保存',
  confirm: '确定',
  cancel: '取消',
  // text
  textTool: '文字',
  textAlignment: '对齐文本',
  size: '字体大小',
  // crop and rotate
  adjustTab: '裁剪/ 旋转',
  cropTool: '比例',
  rotateTool: '旋转',
  flipX: '翻转',
  unFlipX: '翻转',
  flipY: '翻转',
  unFlipY: '翻转',
  resetOperations: '重置',
  // filters, blur, emoji and stickers keep English names
  filtersTab: 'Filter',
  finetuneTab: 'Blur',
  imageTool: 'Stickers',
  addImageTitle: 'Stickers',
};

// Texts of the tools and layer actions the client adds to the editor.
export const CLIENT_TOOL_TEXTS = {
  mosaic: '马赛克',
  /** What a new text layer says until the user types. */
  newText: '输入文字',
  dashedLine: '虚线',
  eraser: '橡皮擦',
  toggleFill: 'Toggle fill',
  textBackground: '背景模式',
  remove: '删除',
  edit: '编辑',
  rotateScale: '旋转/缩放',
  emoji: 'Emoji',
  emojiBack: 'Back',
} as const;
