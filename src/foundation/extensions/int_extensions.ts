// Durations are numbers of milliseconds throughout the client.
export const IntExtensions = {
  /** n milliseconds as a duration. */
  ms: (n: number): number => n,
};
