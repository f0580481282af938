// Carrier one-tap sign-in. The carrier SDK is not part of this machine; the
// development implementation answers that one-tap is not available, so the
// sign-in page shows its own controls at once.

export interface OneTapSignIn {
  /** Whether one-tap can be used on this device and network. */
  checkOneKeyLoginEnabled(): Promise<boolean>;
  /** Prefetches the number for a coming attempt when one-tap is available. */
  preLoginIfEnabled(): Promise<void>;
  /**
   * The whole attempt: shows the authorisation page and exchanges its token.
   * True means the session is set and the caller navigates; false in every
   * other case (not available, the user left, the service refused).
   */
  tryOneKeyLogin(): Promise<boolean>;
}

export function unavailableOneTap(): OneTapSignIn {
  return {
    async checkOneKeyLoginEnabled() {
      return false;
    },
    async preLoginIfEnabled() {},
    async tryOneKeyLogin() {
      return false;
    },
  };
}

/** A scripted one-tap for tests: the attempt runs `attempt`, calls are counted. */
export function fakeOneTap(options: { enabled?: boolean; attempt?: () => Promise<boolean> } = {}) {
  const calls = { check: 0, preLogin: 0, attempts: 0 };
  const oneTap: OneTapSignIn & { calls: typeof calls } = {
    calls,
    async checkOneKeyLoginEnabled() {
      calls.check++;
      return options.enabled ?? false;
    },
    async preLoginIfEnabled() {
      if (options.enabled) calls.preLogin++;
    },
    async tryOneKeyLogin() {
      calls.attempts++;
      if (!options.enabled) return false;
      return options.attempt ? options.attempt() : false;
    },
  };
  return oneTap;
}
