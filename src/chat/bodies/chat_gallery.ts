// The pictures of the open chat, newest first, which a tapped picture pages
// through in the viewer; outside a chat there are none.
import { createContext } from 'react';
import type { ImageEntry } from '../widget/photo_viewer/image_entry';

export const ChatGalleryContext = createContext<() => readonly ImageEntry[]>(() => []);
