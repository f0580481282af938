// A chat's quick-action buttons, the group square's categories and the preset
// group covers.
import { items, type JsonObject, optString, reqList, reqString } from '../foundation/json';

export class ChatQuickAction {
  constructor(
    public name = '',
    /** The data handed to the action. */
    public url = '',
    /** What a tap does. */
    public action = '',
    public icon = '',
    /** A preference key; until it is set the button carries a red dot. */
    public updateKey = '',
  ) {}

  static fromJson(json: JsonObject): ChatQuickAction {
    return new ChatQuickAction(
      optString(json, 'name', ''),
      optString(json, 'url', ''),
      optString(json, 'action', ''),
      optString(json, 'icon', ''),
      optString(json, 'update_key', ''),
    );
  }
}

export class ChatsCategory {
  constructor(
    public icon = '',
    public id = '',
    public name = '',
  ) {}

  static fromJson(json: JsonObject): ChatsCategory {
    return new ChatsCategory(
      optString(json, 'icon', ''),
      optString(json, 'id', ''),
      optString(json, 'name', ''),
    );
  }

  toJson(): JsonObject {
    return { icon: this.icon, id: this.id, name: this.name };
  }
}

/** One tab of preset covers. */
export class ChatsCovers {
  constructor(
    public tag: string,
    public images: string[],
  ) {}

  static fromJson(json: JsonObject): ChatsCovers {
    return new ChatsCovers(reqString(json, 'tag'), reqList(json, 'images', items.string));
  }
}
