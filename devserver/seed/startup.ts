// What the service answers when the app starts: the new-user guide's images,
// the feature switches, the unread counters, the activities, the annual
// report offer, the newest learning and the animated emojis.

export interface SeedActivity {
  source: string;
  code_name: string;
  /** A path on the stand-in's storage, or a whole address. */
  banner_image_url: string;
  jump_link: string;
}

export interface StartupSeed {
  /** Storage paths of the guide's pictures, in the order shown. */
  guideImages: string[];
  config: Record<string, boolean | null>;
  /** Unread reactions per user id (the share circle's unread count is its notifications'). */
  notificationStats: Record<string, { unread_message_reactions_notification_count: number }>;
  activities: SeedActivity[];
  /** Whether the service offers this year's annual report. */
  annualReportOffered: boolean;
  animatedEmojis: { id: string; name: string }[];
}

// The service's emoji list: the app's built-in table without its repeats.
const EMOJIS = `redHeart 2764_fe0f thumbsUp 1f44d clap 1f44f muscle 1f4aa partyPopper 1f389 fire 1f525
oneHundred 1f4af rose 1f339 smileWithBigEyes 1f603 laughing 1f606 joy 1f602 wink 1f609 foldedHands 1f64f
smile 1f600 grinSweat 1f605 rofl 1f923 loudlyCrying 1f62d kissingHeart 1f618 heartFace 1f970
heartEyes 1f60d starStruck 1f929 partyingFace 1f973 upsideDownFace 1f643 holdingBackTears 1f979
blush 1f60a relieved 1f60c pensive 1f614 salute 1fae1 thinkingFace 1f914 smilingEyesWithHandOverMouth 1f92d
peeking 1fae3 screaming 1f631 rollingEyes 1f644 sad 1f61e sweat 1f613 worried 1f61f dizzyFace 1f635_200d_1f4ab
sleep 1f634 sleepy 1f62a halo 1f607 moneyFace 1f911 sunglassesFace 1f60e ghost 1f47b poop 1f4a9
glowingStar 1f31f sparkles 2728 confettiBall 1f38a brokenHeart 1f494 sparklingHeart 1f496 cupid 1f498
kiss 1f48b revolvingHearts 1f49e thumbsDown 1f44e raisingHands 1f64c wave 1f44b victory 270c_fe0f
crossedFingers 1f91e indexFinger 261d_fe0f wiltedFlower 1f940 luck 1f340 sunrise 1f305 hotBeverage 2615
popcorn 1f37f clinkingBeerMugs 1f37b wineGlass 1f377 tropicalDrink 1f379 construction 1f6a7 rocket 1f680
balloon 1f388 birthdayCake 1f382 wrappedGift 1f381 fireworks 1f386 baseball 26be bowling 1f3b3 die 1f3b2
directHit 1f3af cameraFlash 1f4f8 gear 2699_fe0f lightBulb 1f4a1 pencil 270f_fe0f graduationCap 1f393
moneyWithWings 1f4b8 gemStone 1f48e alarmClock 23f0 bell 1f514 exclamation 2757 question 2753
crossMark 274c exclamationQuestionMark 2049_fe0f exclamationDouble 203c_fe0f checkMark 2705 upSymbol 1f199
cool 1f192 musicalNotes 1f3b6 plusSign 2795 triangularFlag 1f6a9`;

function emojis(): { id: string; name: string }[] {
  const w = EMOJIS.split(/\s+/);
  const list: { id: string; name: string }[] = [];
  for (let i = 0; i + 1 < w.length; i += 2) list.push({ id: w[i + 1], name: w[i] });
  return list;
}

export function seedStartup(): StartupSeed {
  return {
    guideImages: ['/cos/app/guide/guide_1.png', '/cos/app/guide/guide_2.png', '/cos/app/guide/guide_3.png'],
    config: {
      show_daka_stats_on_member_profile_setting: true,
      show_destroy_account_entry: true,
      show_block_nonfriend_message_setting: true,
      show_activity_center_entry: false,
      show_privacy_settings: true,
      app_store_reviewing: false,
    },
    notificationStats: {
      '1001': { unread_message_reactions_notification_count: 2 },
    },
    activities: [
      {
        source: 'app_startup',
        code_name: 'first_blood',
        banner_image_url: '/cos/misc/activities/first_blood.png',
        jump_link: '/h5/invite_friends.html',
      },
      {
        source: 'promises_screen',
        code_name: 'invite_friends',
        banner_image_url: '/cos/misc/activities/invite_event_box.png',
        jump_link: '/h5/invite_friends.html',
      },
    ],
    annualReportOffered: true,
    animatedEmojis: emojis(),
  };
}
