// The tags of a group's profile as its editor types them: one input holds
// several, split at commas of either width.

/**
 * The tags after the input is added: the pieces between commas ("，" or ","),
 * trimmed, without empty ones and without those the tags held before, after
 * the old tags in input order. Undefined when the input is blank: then
 * nothing happens and the input keeps its text.
 */
export function addTags(tags: readonly string[], input: string): string[] | undefined {
  if (input.trim() === '') return undefined;
  const pieces = input
    .replaceAll('，', ',')
    .split(',')
    .map((piece) => piece.trim());
  return [...tags, ...pieces.filter((tag) => tag !== '' && !tags.includes(tag))];
}

/** The tags without every one equal to `tag`. */
export function withoutTag(tags: readonly string[], tag: string): string[] {
  return tags.filter((t) => t !== tag);
}
