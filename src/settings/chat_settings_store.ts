// The chat settings page's state: its two switches, read from the stored
// flags when it opens; a turn stores the flag, sends its click event and
// marks the row seen.
import { EventTracker } from '../foundation/event_tracker';
import { Controller } from '../foundation/state/controller';
import { makeStoreObservable } from '../foundation/state/store_observable';
import {
  type BooleanPreference,
  DakaAudioConfig,
  DakaAudioSwitchButtonSettingViewed,
  SeparateSendButtonConfig,
  SeparateSendButtonTipViewed,
} from '../foundation/storage/boolean_preference';

export const CHAT_SETTINGS_PAGE = 'chat_settings';

/**
 * Each name does three jobs: the store's field, the key in deps.switches and the start of the
 * click event. Renaming one changes the events that are sent.
 */
export type ChatSwitch = 'sendButton' | 'dakaAudio';

/**
 * config holds the switch's value and viewed holds whether its row has been seen. turn() writes
 * both, markSeen() just viewed.
 */
interface SwitchParts {
  config: BooleanPreference;
  viewed: BooleanPreference;
}

export interface ChatSettingsDeps {
  switches: Record<ChatSwitch, SwitchParts>;
  click: (page: string, event: string) => void;
}

export function defaultChatSettingsDeps(): ChatSettingsDeps {
  return {
    switches: {
      sendButton: { config: new SeparateSendButtonConfig(), viewed: new SeparateSendButtonTipViewed() },
      dakaAudio: { config: new DakaAudioConfig(), viewed: new DakaAudioSwitchButtonSettingViewed() },
    },
    click: (page, event) => EventTracker.click(page, event),
  };
}

export class ChatSettingsStore extends Controller {
  /**
   * These two values show until load() has read the stored flags and replaced them.
   */
  sendButton = false;
  dakaAudio = true;

  constructor(private readonly deps: ChatSettingsDeps = defaultChatSettingsDeps()) {
    super();
    makeStoreObservable(this);
  }

  override onInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const sendButton = await this.deps.switches.sendButton.config.positive();
    const dakaAudio = await this.deps.switches.dakaAudio.config.positive();
    // The page can close while the two reads are pending; their result is then dropped.
    if (!this.isClosed) this.setBoth(sendButton, dakaAudio);
  }

  setBoth(sendButton: boolean, dakaAudio: boolean): void {
    this.sendButton = sendButton;
    this.dakaAudio = dakaAudio;
  }

  turn(which: ChatSwitch, value: boolean): void {
    this[which] = value;
    // For example, turn('dakaAudio', false) sends "dakaAudio_false" for the page "chat_settings".
    this.deps.click(CHAT_SETTINGS_PAGE, which + '_' + String(value));
    // The write is not awaited and its failure is swallowed, so the switch keeps the new value on
    // screen even when storing it failed.
    void this.deps.switches[which].config.setPositive({ positive: value }).catch(() => false);
    this.markSeen(which);
  }

  markSeen(which: ChatSwitch): void {
    void this.deps.switches[which].viewed.setPositive().catch(() => false);
  }
}
