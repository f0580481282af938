/*
 * Plants small source trees in temporary folders, runs `layerViolations` over them and compares
 * its messages with the exact expected lists. Each tree is a base set of empty modules with a
 * case's own files laid over it, so a case spells out just the modules whose imports matter. The
 * planted code is read as text and never run. The closing cases apply the same two sets of rules
 * to the real `src` and `devserver` folders, so a forbidden import added there fails this suite.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CLIENT_LAYERS, type Layers, layerViolations, STAND_IN_LAYERS } from './layers';

/**
 * One parent folder holds the trees of all cases, so a single removal at the end clears them.
 */
const dir = mkdtempSync(join(tmpdir(), 'layers-'));
// `force` keeps the removal from failing if the folder is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/** A tree of those files in a folder of that name, with a module beside the folder. */
const tree = (name: string, fs: Record<string, string>) => {
  // The random `case-` folder keeps the cases apart, while the last part of the path must be
  // exactly `name`: `layerViolations` starts its paths with the folder's base name, and the
  // expected messages begin with `src/` or `devserver/`.
  const root = join(mkdtempSync(join(dir, 'case-')), name);
  // The extra module lands next to the root, not in it. From `src/foundation/net/api.ts`, the
  // import `../../../outside` climbs three folders and reaches it. The file has to exist, because
  // a relative import that resolves to no file is dropped before any rule is looked at, and the
  // case would then pass without testing that imports leaving the folder are let through.
  for (const [file, text] of Object.entries({ ...fs, '../outside.ts': '' })) {
    // Joining `..` onto the file's path gives its parent folder: `foundation/net/api.ts` needs
    // `foundation/net`. `recursive` also creates the root on the first file and accepts folders
    // that already exist.
    mkdirSync(join(root, file, '..'), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return root;
};

/** What the client's planted modules import: features, the screen table and the lower layers. */
const CLIENT = {
  'chat/message.ts': '',
  'login/login_page.tsx': '',
  'home/home_page.tsx': '',
  'app_pages.tsx': '',
  'config.ts': '',
  'routes.ts': '',
  'platform/index.ts': '',
  'res/tokens.ts': '',
  'ui/toast.ts': '',
  'model/user.ts': '',
  'realtime/hub.ts': '',
};

/** What the stand-in's planted modules import, one module of each layer. */
const STAND_IN = {
  'main.ts': '',
  'server.ts': '',
  'test_controls.ts': '',
  'routes/chats.ts': '',
  'cable/hub.ts': '',
  'stand_in.ts': '',
  'data/chats.ts': '',
  'pictures/seed_pictures.ts': '',
  'store.ts': '',
  'seed/chats.ts': '',
};

// An import is judged by the first part of each path below the root, and a module importing from
// its own top folder passes. That is why `./own` in `foundation/net/api.ts` gives no message,
// while `../../ui/toast` does: `ui` is not among `platform`, `res` and `config.ts`. An import
// yields at most one message, from the first rule that matches it.
describe('layer rules', () => {
  // A row holds the case's name, the rules, the root folder's name, the planted files and the
  // messages expected. The list must be complete: planted imports that are allowed count as part
  // of the test, since a message for one of them would fail it. The same goes for
  // `ui/dialog.test.tsx`, which imports a feature but is left out of the scan as a test file.
  it.each<[string, Layers, string, Record<string, string>, string[]]>([
    [
      'foundation taking a feature and a lower layer that is not below it',
      CLIENT_LAYERS,
      'src',
      {
        'foundation/net/api.ts': [
          "import { Message } from '../../chat/message';",
          "import type { Toast } from '../../ui/toast';",
          "import { platform } from '../../platform';",
          "import { colors } from '../../res/tokens';",
          "import { BuildConfig } from '../../config';",
          "import { a } from './own';",
          "import { outside } from '../../../outside';",
        ].join('\n'),
        'foundation/net/own.ts': "import { api } from './api';\n",
      },
      [
        'src/foundation/net/api.ts imports src/chat/message.ts (foundation may import only platform, res and config.ts)',
        'src/foundation/net/api.ts imports src/ui/toast.ts (foundation may import only platform, res and config.ts)',
      ],
    ],
    [
      'platform loading a feature on use, res reading the type of one',
      CLIENT_LAYERS,
      'src',
      {
        'platform/dev/page.ts':
          "import { colors } from '../../res/tokens';\nconst p = () => import('../../home/home_page');\n",
        'res/look.ts': "type M = typeof import('../chat/message');\n",
      },
      [
        'src/platform/dev/page.ts imports src/home/home_page.tsx (platform may import no feature)',
        'src/res/look.ts imports src/chat/message.ts (res may import no feature)',
      ],
    ],
    [
      'the interface helpers taking a type, a re-export and a value of a feature',
      CLIENT_LAYERS,
      'src',
      {
        'widgets/row.tsx':
          "import { type Message } from '../chat/message';\nimport { toast } from '../ui/toast';\nimport { routes } from '../routes';\nimport { useState } from 'react';\n",
        'push/badge.ts': "export { Message } from '../chat/message';\n",
        'media/picker.ts': "import { HomePage } from '../home/home_page';\n",
        'ui/dialog.test.tsx': "import { HomePage } from '../home/home_page';\n",
      },
      [
        'src/media/picker.ts imports src/home/home_page.tsx (media may import no feature)',
        'src/push/badge.ts imports src/chat/message.ts (push may import no feature)',
        'src/widgets/row.tsx imports src/chat/message.ts (widgets may import no feature)',
      ],
    ],
    [
      'the session taking a feature or a helper above it, the real-time layer and the models a feature',
      CLIENT_LAYERS,
      'src',
      {
        'session/testing/signed_in.ts': "export { LoginPage } from '../../login/login_page';\n",
        'session/session.ts':
          "import { RealtimeHub } from '../realtime/hub';\nimport type { User } from '../model/user';\nimport { BuildConfig } from '../config';\nimport { toast } from '../ui/toast';\n",
        'session/session.test.ts': "import { LoginPage } from '../login/login_page';\n",
        'realtime/events.ts': "import { Message } from '../chat/message';\n",
        'model/plan.ts': "import type { Message } from '../chat/message';\nimport { User } from './user';\n",
      },
      [
        'src/model/plan.ts imports src/chat/message.ts (model may import no feature)',
        'src/realtime/events.ts imports src/chat/message.ts (realtime may import no feature)',
        'src/session/session.ts imports src/ui/toast.ts (session may import only foundation, platform, realtime, res, model and config.ts)',
        'src/session/testing/signed_in.ts imports src/login/login_page.tsx (session may import only foundation, platform, realtime, res, model and config.ts)',
      ],
    ],
    [
      'the screen table taken by others than the app root',
      CLIENT_LAYERS,
      'src',
      {
        'app.tsx': "import { pages } from './app_pages';\n",
        'main.tsx': "import './app_pages';\n",
        'chat/open.ts': "import { routes } from '../routes';\nconst t = () => import('../app_pages');\n",
        'routes.ts': "import type { pages } from './app_pages';\n",
        'home/home_page.tsx':
          "import { Message } from '../chat/message';\nimport { User } from '../model/user';\n",
      },
      [
        'src/chat/open.ts imports src/app_pages.tsx (chat may not import the screen table)',
        'src/routes.ts imports src/app_pages.tsx (routes.ts may not import the screen table)',
      ],
    ],
    [
      'the endpoints taking the assembly',
      STAND_IN_LAYERS,
      'devserver',
      {
        'main.ts': "import { createStandIn } from './server';\n",
        'server.ts':
          "import { register } from './routes/chats';\nimport { controls } from './test_controls';\n",
        'routes/chats.ts':
          "import type { Server } from '../server';\nimport { chats } from '../data/chats';\nimport { SEED } from '../seed/chats';\nimport { book } from '../cable/hub';\n",
        'cable/hub.ts':
          "import { StandIn } from '../stand_in';\nconst c = () => import('../test_controls');\n",
      },
      [
        'devserver/cable/hub.ts imports devserver/test_controls.ts (cable may import only the endpoints, what they share and the data)',
        'devserver/routes/chats.ts imports devserver/server.ts (routes may import only the endpoints, what they share and the data)',
      ],
    ],
    [
      'what the endpoints share, and the data, taking a layer above them',
      STAND_IN_LAYERS,
      'devserver',
      {
        'stand_in.ts': "import { Store } from './store';\n",
        'data/chats.ts':
          "import { register } from '../routes/chats';\nimport type { StandIn } from '../stand_in';\n",
        'pictures/seed_pictures.ts':
          "import type { Hub } from '../cable/hub';\nimport { SEED } from '../seed/chats';\n",
        'seed/qr.ts':
          "import type { QR } from '../pictures/seed_pictures';\nimport { SEED } from './chats';\n",
        'store.ts': "import { seed } from './seed/chats';\nimport { isLoopback } from './stand_in';\n",
      },
      [
        'devserver/data/chats.ts imports devserver/routes/chats.ts (data may import only what the endpoints share and the data)',
        'devserver/pictures/seed_pictures.ts imports devserver/cable/hub.ts (pictures may import only what the endpoints share and the data)',
        'devserver/seed/qr.ts imports devserver/pictures/seed_pictures.ts (seed may import only the data)',
        'devserver/store.ts imports devserver/stand_in.ts (store.ts may import only the data)',
      ],
    ],
  ])('find %s', (_name, layers, name, planted, expected) => {
    const base = layers === CLIENT_LAYERS ? CLIENT : STAND_IN;
    // The planted files are spread last and replace base files of the same name, as `routes.ts`
    // and `home/home_page.tsx` do in the screen table case. The base files matter even though they
    // are empty, since an import of a missing module is ignored and its violation would go unseen.
    // Messages come out in the order files and imports are read, so they are sorted here and the
    // expected lists must be written in sorted order.
    expect(layerViolations(tree(name, { ...base, ...planted }), layers).sort()).toEqual(expected);
  });
});

// These read the working tree, so their result changes with the code in those folders. An empty
// list is compared, so a failure shows the offending imports themselves.
describe('the layers as they are', () => {
  // Lazy and type-only imports count here too, and test files are skipped.
  it('hold in the client', () => {
    expect(layerViolations(join(__dirname, '..', 'src'), CLIENT_LAYERS)).toEqual([]);
  });

  it('hold in the stand-in', () => {
    expect(layerViolations(join(__dirname, '..', 'devserver'), STAND_IN_LAYERS)).toEqual([]);
  });
});
