// The privacy policy and terms of service, accepted once per installation.
import { LocalStorage, PrefKeys } from '../foundation/storage/local_storage';

export class PrivacyAgreement {
  /** The stored acceptance; false while it was never stored. */
  static hasAgree(): Promise<boolean> {
    return LocalStorage.getBool(PrefKeys.privacyAgreed, { defaultValue: false });
  }

  static async setAgreed(): Promise<void> {
    await LocalStorage.setBool(PrefKeys.privacyAgreed, true);
  }
}
