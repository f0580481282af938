// What the splash screen and the landing page ask of carrier one-tap sign-in.
// One-tap sign-in is not part of the client yet: until it is, it reports
// itself unavailable, so nothing is prefetched. Its own work replaces these.
export const oneKeyLoginSteps = {
  /** Makes sure the one-tap SDK instance exists (the landing page's route). */
  ensureInstance(): void {},
  checkOneKeyLoginEnabled: async (): Promise<boolean> => false,
  preLogin: async (): Promise<void> => {},
};
