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

export class AnnualReportDialogViewed extends BooleanPreference {
  static readonly hasOpenAnnualReportDialog = box();
  get key() {
    return 'hasOpenAnnualReportDialog';
  }
  get defaultValue() {
    return false;
  }
  async loadValue(): Promise<void> {
    const v = await this.positive();
    runInAction(() => AnnualReportDialogViewed.hasOpenAnnualReportDialog.set(v));
  }
  override setPositive(): Promise<boolean> {
    runInAction(() => AnnualReportDialogViewed.hasOpenAnnualReportDialog.set(true));
    return super.setPositive();
  }
}

export class InviteFriendsDialogViewed extends BooleanPreference {
  static readonly hasOpenInviteFriendsDialog = box();
  get key() {
    return 'hasOpenInviteFriendsDialog';
  }
  get defaultValue() {
    return false;
  }
  async loadValue(): Promise<void> {
    const v = await this.positive();
    runInAction(() => InviteFriendsDialogViewed.hasOpenInviteFriendsDialog.set(v));
  }
  override setPositive(): Promise<boolean> {
    runInAction(() => InviteFriendsDialogViewed.hasOpenInviteFriendsDialog.set(true));
    return super.setPositive();
  }
}

/** A one-time tip: shown while the flag is off; its observable says "show it". */
abstract class TipPreference extends BooleanPreference {
  protected abstract get observable(): ReturnType<typeof box>;
  get defaultValue() {
    return false;
  }
  async loadValue(): Promise<void> {
    const v = await this.negative();
    runInAction(() => this.observable.set(v));
  }
  override setPositive(): Promise<boolean> {
    runInAction(() => this.observable.set(false));
    return super.setPositive();
  }
}

export class ChatMessageMuteGuideShowed extends TipPreference {
  static readonly shouldShow = box();
  protected get observable() {
    return ChatMessageMuteGuideShowed.shouldShow;
  }
  get key() {
    return 'chat_message_mute_guide_showed';
  }
}

export class DakaAudioSwitchButtonSettingViewed extends TipPreference {
  static readonly showTip = box();
  protected get observable() {
    return DakaAudioSwitchButtonSettingViewed.showTip;
  }
  get key() {
    return 'DakaAudioSwitchButtonSettingViewed';
  }
}

export class SeparateSendButtonTipViewed extends TipPreference {
  static readonly showTip = box();
  protected get observable() {
    return SeparateSendButtonTipViewed.showTip;
  }
  get key() {
    return 'separate_send_button_tip_viewed';
  }
}

export class WeeklyDakaRulesRead extends BooleanPreference {
  get key() {
    return 'weekly_daka_rules_read';
  }
  get defaultValue() {
    return false;
  }
}

export class FirstBloodActivityShowed extends BooleanPreference {
  get key() {
    return 'first_blood_activity_showed';
  }
  get defaultValue() {
    return false;
  }
}

/** The check-in sound switch; on until the user turns it off. */
export class DakaAudioConfig extends BooleanPreference {
  get key() {
    return 'daka_audio_play_switch';
  }
  get defaultValue() {
    return true;
  }
}

/** The separate-send-button switch; on until the user turns it off. */
export class SeparateSendButtonConfig extends BooleanPreference {
  get key() {
    return 'separate_send_button';
  }
  get defaultValue() {
    return true;
  }
}

/**
 * The red dot on the chat's "more" action. It is written and read as a yes/no,
 * so that the stored value takes effect (a JSON text under the key would make
 * the yes/no reader fall back to its default every time).
 */
export class ChatMoreActionRedDotShowed extends BooleanPreference {
  get key() {
    return PrefKeys.chatMoreActionRedDotShowed;
  }
  get defaultValue() {
    return true;
  }
}

export class DakaRuleAgreement {
  static hasAgree(): Promise<boolean> {
    return LocalStorage.getBool(PrefKeys.dakaRuleAgreed, { defaultValue: false });
  }
  static setAgreed(value: boolean): Promise<boolean> {
    return LocalStorage.setBool(PrefKeys.dakaRuleAgreed, value);
  }
}
