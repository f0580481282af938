// The emoji table: the emojis that texts carry as "[emoji_<name>]" tags. It
// starts with the built-in entries and is replaced in place, at start-up, by
// the service's list, so every reader holding the list sees the new content.
import { Api } from '../../foundation/network/api';
import { EmojiEntry } from '../../model/emoji';

// name and id pairs, in the table's order (some emojis appear more than once).
const BUILT_IN = `
  redHeart 2764_fe0f thumbsUp 1f44d clap 1f44f muscle 1f4aa partyPopper 1f389 fire 1f525
  oneHundred 1f4af rose 1f339 smileWithBigEyes 1f603 laughing 1f606 joy 1f602 wink 1f609
  foldedHands 1f64f smile 1f600 grinSweat 1f605 rofl 1f923 loudlyCrying 1f62d kissingHeart 1f618
  heartFace 1f970 heartEyes 1f60d starStruck 1f929 partyingFace 1f973 upsideDownFace 1f643 holdingBackTears 1f979
  blush 1f60a relieved 1f60c pensive 1f614 salute 1fae1 thinkingFace 1f914 smilingEyesWithHandOverMouth 1f92d
  peeking 1fae3 screaming 1f631 rollingEyes 1f644 sad 1f61e sweat 1f613 worried 1f61f
  dizzyFace 1f635_200d_1f4ab sleep 1f634 sleepy 1f62a halo 1f607 moneyFace 1f911 sunglassesFace 1f60e
  ghost 1f47b poop 1f4a9 glowingStar 1f31f sparkles 2728 confettiBall 1f38a brokenHeart 1f494
  sparklingHeart 1f496 cupid 1f498 kiss 1f48b revolvingHearts 1f49e thumbsDown 1f44e raisingHands 1f64c
  wave 1f44b victory 270c_fe0f crossedFingers 1f91e indexFinger 261d_fe0f indexFinger 261d_fe0f indexFinger 261d_fe0f
  wiltedFlower 1f940 luck 1f340 sunrise 1f305 hotBeverage 2615 popcorn 1f37f clinkingBeerMugs 1f37b
  wineGlass 1f377 tropicalDrink 1f379 construction 1f6a7 rocket 1f680 balloon 1f388 birthdayCake 1f382
  wrappedGift 1f381 fireworks 1f386 baseball 26be bowling 1f3b3 die 1f3b2 directHit 1f3af
  cameraFlash 1f4f8 gear 2699_fe0f lightBulb 1f4a1 pencil 270f_fe0f graduationCap 1f393 moneyWithWings 1f4b8
  gemStone 1f48e alarmClock 23f0 bell 1f514 directHit 1f3af exclamation 2757 question 2753
  crossMark 274c exclamationQuestionMark 2049_fe0f exclamationDouble 203c_fe0f checkMark 2705 upSymbol 1f199 cool 1f192
  musicalNotes 1f3b6 plusSign 2795 triangularFlag 1f6a9
`;

function builtIn(): EmojiEntry[] {
  const words = BUILT_IN.trim().split(/\s+/);
  const list: EmojiEntry[] = [];
  for (let i = 0; i + 1 < words.length; i += 2)
    list.push(new EmojiEntry({ id: words[i + 1], name: words[i] }));
  return list;
}

let table: EmojiEntry[] | undefined;
let catalogue: ReadonlyMap<string, EmojiEntry> | undefined;

export class EmojisConstData {
  /** The process-wide table; the same list object for the whole run. */
  static get emojiList(): EmojiEntry[] {
    table ??= builtIn();
    return table;
  }

  /**
   * Every emoji the client ships, by tag, whatever the service's table holds
   * now: a text may carry a tag that a newer table dropped.
   */
  static get catalogue(): ReadonlyMap<string, EmojiEntry> {
    catalogue ??= new Map(builtIn().map((e) => [e.tag, e]));
    return catalogue;
  }

  /**
   * Replaces the table with the service's list (GET "/animated_emojis"). Only
   * a successful answer whose every entry reads, and that has any, replaces it; any failure is
   * printed and keeps the table as it was.
   */
  static async loadFromServer(): Promise<void> {
    try {
      const res = await Api.get('/animated_emojis');
      const entries = res.listData((j) => EmojiEntry.fromJson(j));
      // An empty list would leave the panels and the picker with nothing to offer.
      if (entries.length === 0) return;
      const list = EmojisConstData.emojiList;
      list.splice(0, list.length, ...entries);
    } catch (e) {
      console.debug('加载表情失败: ' + String(e));
    }
  }

  /** Back to the built-in table (tests). */
  static resetForTests(): void {
    const list = EmojisConstData.emojiList;
    list.splice(0, list.length, ...builtIn());
  }
}
