export const IterableExtension = {
  /** True when the collection is empty or no element passes the test. */
  none<T>(items: Iterable<T>, test: (item: T) => boolean): boolean {
    for (const item of items) if (test(item)) return false;
    return true;
  },
};
