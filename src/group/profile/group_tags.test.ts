/*
 * Checks the two pure list functions behind the tag editor: adding the typed text and removing a
 * tag by its value.
 */
import { describe, expect, it } from 'vitest';
import { addTags, withoutTag } from './group_tags';

describe('adding the typed tags', () => {
  // Undefined and an unchanged list are different results, and the store clears its input only for
  // the second. In the mixed row the text splits into 读书, two blanks and 早起; the known tag and the
  // blanks drop out.
  it.each<[string, string[], string, string[] | undefined]>([
    ['one new tag', ['读书'], '早起', ['读书', '早起']],
    ['two joined by a full-width comma', [], '跑步，健身', ['跑步', '健身']],
    ['pieces trimmed', [], '  跑步 ,  健身  ', ['跑步', '健身']],
    ['an existing tag, a blank piece and a new one', ['读书'], '读书， ,早起,', ['读书', '早起']],
    ['a new tag typed twice is kept twice, as the old tags are the test', [], '跑步,跑步', ['跑步', '跑步']],
    ['only spaces and commas add nothing', ['读书'], ' ，, ', ['读书']],
    ['only spaces: nothing happens', ['读书'], '   ', undefined],
    ['an empty input: nothing happens', [], '', undefined],
    ['inner spaces stay', [], '早 起', ['早 起']],
  ])('%s', (_, tags, input, expected) => {
    expect(addTags(tags, input)).toEqual(expected);
  });

  // submitTags compares the new length with the old list's, so adding in place would hide the
  // change.
  it('leaves the old list as it was', () => {
    const tags = ['读书'];
    addTags(tags, '早起');
    expect(tags).toEqual(['读书']);
  });
});

describe('removing a tag', () => {
  it.each<[string, string[], string, string[]]>([
    ['a tag that occurs once', ['读书', '早起'], '读书', ['早起']],
    ['every copy of a tag that occurs twice', ['读书', '早起', '读书'], '读书', ['早起']],
    ['a tag not among them', ['读书'], '跑步', ['读书']],
  ])('%s', (_, tags, tag, expected) => {
    expect(withoutTag(tags, tag)).toEqual(expected);
  });
});
