// Style rules over the editor library's tool bar: the client's own tools sit
// among the library's in one row order, and the library's polygon tool, which
// this client does not offer, is left out.
const item = (tool: string) => `[data-image-editor] .FIE_tools-items > li:has(.FIE_${tool}-tool-button)`;

const ORDER = [
  'pen',
  'mosaic',
  'arrow',
  'line',
  'rect',
  'ellipse',
  'dashed-line',
  'eraser',
  'text',
  'image',
  'emoji',
];

export const EDITOR_STYLES = [
  '[data-image-editor] .FIE_tools-items { display: flex; }',
  ...ORDER.map((tool, i) => `${item(tool)} { order: ${i + 1}; }`),
  `${item('polygon')} { display: none; }`,
].join('\n');
