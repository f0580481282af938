// Emoji tags ("[emoji_" + name + "]") to their records, and the user's recent
// reaction emojis for the quick-reaction row of the chat screen.

import { s } from '../../foundation/shape';
import { LocalStorage, PrefKeys } from '../../foundation/storage/local_storage';
import type { EmojiEntry } from '../../model/emoji';
import { EmojisConstData } from './emojis_const_data';

/** How many emojis the quick-reaction row shows. */
const RECENT_ROW_LENGTH = 5;
/** How many distinct recent tags are kept, so a few tags no longer known cannot starve the row. */
const RECENT_KEPT = 20;

export function emojiTag(name: string): string {
  return '[emoji_' + name + ']';
}

export class EmojiUtil {
  private static _instance: EmojiUtil | undefined;

  /** The single instance, made at its first use. */
  static get instance(): EmojiUtil {
    EmojiUtil._instance ??= new EmojiUtil();
    return EmojiUtil._instance;
  }

  private _map: Map<string, EmojiEntry>;
  /** The table's entries when the map was built: a later load of the service's list rebuilds it. */
  private _builtFrom: readonly EmojiEntry[];

  private constructor() {
    this._builtFrom = [...EmojisConstData.emojiList];
    this._map = this.loadDefaultEmojis();
  }

  /** Tag to record, in table order; a later record with the same name takes the earlier one's place. */
  loadDefaultEmojis(): Map<string, EmojiEntry> {
    const map = new Map<string, EmojiEntry>();
    for (const e of EmojisConstData.emojiList) map.set(emojiTag(e.name), e);
    return map;
  }

  /** The map of the current table. */
  get emojiMap(): ReadonlyMap<string, EmojiEntry> {
    const list = EmojisConstData.emojiList;
    const built = this._builtFrom;
    if (list.length !== built.length || list.some((e, i) => e !== built[i])) {
      this._builtFrom = [...list];
      this._map = this.loadDefaultEmojis();
    }
    return this._map;
  }

  private static async storedTags(): Promise<string[]> {
    return (await LocalStorage.read(PrefKeys.recentEmojis, s.anyTextList)) ?? [];
  }

  /**
   * The quick-reaction row: the most recently used known emojis first, each
   * once, then the first emojis of the table not already in the row, up to
   * five (fewer only when the table has fewer).
   */
  async getRecentEmojis(): Promise<EmojiEntry[]> {
    const map = this.emojiMap;
    const tags = await EmojiUtil.storedTags();
    const row: EmojiEntry[] = [];
    const taken = new Set<string>();
    for (let i = tags.length - 1; i >= 0 && row.length < RECENT_ROW_LENGTH; i--) {
      const e = map.get(tags[i]);
      if (!e || taken.has(tags[i])) continue;
      taken.add(tags[i]);
      row.push(e);
    }
    for (const [tag, e] of map) {
      if (row.length >= RECENT_ROW_LENGTH) break;
      if (taken.has(tag)) continue;
      taken.add(tag);
      row.push(e);
    }
    return row;
  }

  /** Records a use: the tag moves to the end of the stored list (oldest first), once. */
  async updateRecentEmojis(tag: string): Promise<void> {
    const tags = (await EmojiUtil.storedTags()).filter((t) => t !== tag);
    tags.push(tag);
    await LocalStorage.set(PrefKeys.recentEmojis, tags.slice(-RECENT_KEPT));
  }
}
