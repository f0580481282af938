// Persisted yes/no flags, one class per hint, tip, dialog and switch. A flag
// object holds no state; the few class-level observables are shared app-wide
// and change only through loadValue and the flag's own setPositive.
import { observable, runInAction } from 'mobx';
import { LocalStorage, PrefKeys } from './local_storage';

export abstract class BooleanPreference {
  abstract get key(): string;
  abstract get defaultValue(): boolean;

  positive(): Promise<boolean> {
    return LocalStorage.getBool(this.key, { defaultValue: this.defaultValue });
  }

  async negative(): Promise<boolean> {
    return !(await this.positive());
  }

  setPositive(options: { positive?: boolean } = {}): Promise<boolean> {
    return LocalStorage.setBool(this.key, options.positive ?? true);
  }
}

function box() {
  return observable.box(false);
}

/** A stored yes/no: its key, and what it reads before anything is stored. */
function storedFlag(key: string, defaultValue: boolean) {
  return class extends BooleanPreference {
    get key() {
      return key;
    }
    get defaultValue() {
      return defaultValue;
    }
  };
}

/** A dialog shown once: its observable says "seen" from the flag's load on. */
function seenDialog(key: string, seen: ReturnType<typeof box>) {
  return class extends storedFlag(key, false) {
    async loadValue(): Promise<void> {
      const v = await this.positive();
      runInAction(() => seen.set(v));
    }
    override setPositive(): Promise<boolean> {
      runInAction(() => seen.set(true));
      return super.setPositive();
    }
  };
}

/** A one-time tip: shown while the flag is off; its observable says "show it". */
function tip(key: string, show: ReturnType<typeof box>) {
  return class extends storedFlag(key, false) {
    async loadValue(): Promise<void> {
      const v = await this.negative();
      runInAction(() => show.set(v));
    }
    override setPositive(): Promise<boolean> {
      runInAction(() => show.set(false));
      return super.setPositive();
    }
  };
}

const annualReportSeen = box();
export class AnnualReportDialogViewed extends seenDialog('hasOpenAnnualReportDialog', annualReportSeen) {
  static readonly hasOpenAnnualReportDialog = annualReportSeen;
}

const inviteFriendsSeen = box();
export class InviteFriendsDialogViewed extends seenDialog('hasOpenInviteFriendsDialog', inviteFriendsSeen) {
  static readonly hasOpenInviteFriendsDialog = inviteFriendsSeen;
}

const muteGuide = box();
export class ChatMessageMuteGuideShowed extends tip('chat_message_mute_guide_showed', muteGuide) {
  static readonly shouldShow = muteGuide;
}

const audioSwitchTip = box();
export class DakaAudioSwitchButtonSettingViewed extends tip(
  'DakaAudioSwitchButtonSettingViewed',
  audioSwitchTip,
) {
  static readonly showTip = audioSwitchTip;
}

const sendButtonTip = box();
export class SeparateSendButtonTipViewed extends tip('separate_send_button_tip_viewed', sendButtonTip) {
  static readonly showTip = sendButtonTip;
}

export class WeeklyDakaRulesRead extends storedFlag('weekly_daka_rules_read', false) {}

export class FirstBloodActivityShowed extends storedFlag('first_blood_activity_showed', false) {}

/** The check-in sound switch; on until the user turns it off. */
export class DakaAudioConfig extends storedFlag('daka_audio_play_switch', true) {}

/** The separate-send-button switch; on until the user turns it off. */
export class SeparateSendButtonConfig extends storedFlag('separate_send_button', true) {}

/**
 * The red dot on the chat's "more" action. It is written and read as a yes/no,
 * so that the stored value takes effect (a JSON text under the key would make
 * the yes/no reader fall back to its default every time).
 */
export class ChatMoreActionRedDotShowed extends storedFlag(PrefKeys.chatMoreActionRedDotShowed, true) {}

export class DakaRuleAgreement {
  static hasAgree(): Promise<boolean> {
    return LocalStorage.getBool(PrefKeys.dakaRuleAgreed, { defaultValue: false });
  }
  static setAgreed(value: boolean): Promise<boolean> {
    return LocalStorage.setBool(PrefKeys.dakaRuleAgreed, value);
  }
}
