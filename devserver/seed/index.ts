// The default seed. Each feature adds its own section here.
import { seedChats } from './chats';
import { seedDakaFeeds } from './daka_feeds';
import { seedLearning } from './learning';
import { withOlderLearningNotifications } from './learning_notifications';
import { seedMe } from './me';
import { seedNotificationCentre } from './notification_centre';
import { seedAppUpdate, seedOneTap } from './onetap';
import { seedPlans } from './plans';
import { seedPublish } from './publish';
import { seedPurchase } from './purchase';
import { seedQrMessages } from './qr_pictures';
import { seedSquare } from './square';
import { seedStartup } from './startup';
import type { Seed, SeedOptions } from './types';
import { seedUsers } from './users';

export function buildSeed(options: SeedOptions = {}): Seed {
  const chats = seedChats({ count: options.chats, bigChat: options.bigChat });
  seedNotificationCentre(chats);
  seedQrMessages(chats);
  // The square publishes groups into the chats section, so it comes after it.
  const square = seedSquare(chats);
  const users = seedUsers();
  const learning = withOlderLearningNotifications(seedLearning(chats));
  // The check-in feeds' awkward rows and an account that follows nobody.
  seedDakaFeeds({ chats, learning, users });
  return {
    smsCode: '2468',
    users,
    startup: seedStartup(),
    chats,
    square,
    // The share circle's learnings, follows and notifications; it reads the chats' check-ins.
    learning,
    publish: seedPublish(chats),
    // The plans bound to the seeded chats, where the real-time endpoint finds them.
    promises: { list: chats.plans },
    // Growth, annual goals, icons; its plans join the chats section's list.
    plans: seedPlans(chats),
    onetap: seedOneTap(),
    appUpdate: seedAppUpdate(),
    // Push registration ids by user.
    push: { registrations: {} },
    // Orders name the WeChat app id of the client build that the stand-in serves.
    purchase: seedPurchase(process.env.VITE_WECHAT_APP_ID || 'wx-kelvra-dev'),
    // The me tab's quick actions and calendar days.
    me: seedMe(),
  };
}
