// The entry point: everything runs under the crash reporter's guard.
import { Component, type ComponentType, lazy, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { AppPages } from './app_pages';
import { navigator } from './foundation/state/navigator';
import { dropLaunchImage } from './home/launch_image';
import { startLaunchWork } from './home/launch_work';
import { replayConfigForLaunch } from './launch';
import { UserManager } from './login/user_manager';
import { platform } from './platform';
import { colors, spaces } from './res/tokens';
import { activeSession, installSessionSources } from './session/session';
import { testHooks } from './testing/test_hooks';
import './kit_setup';

/** Framework errors: one with a stack goes to the reporter, one without only to the console. */
class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error) {
    dropLaunchImage();
    if (error?.stack) platform.crashReporter.report(error);
    else console.error(error);
  }
  override render() {
    if (this.state.failed) {
      return (
        <div style={{ padding: 40, textAlign: 'center', color: colors.textSecondary }}>
          出错了，请重新打开应用
          <div>
            <button type="button" style={{ marginTop: spaces.xl }} onClick={() => location.reload()}>
              重新打开
            </button>
          </div>
        </div>
      );
    }
    return this.props.children;
  }
}

/** Session replay wraps the root only for a user who is signed in at launch. */
function SessionReplayView({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'contents' }} data-session-replay>
      {children}
    </div>
  );
}

async function lockPortrait(): Promise<void> {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o.lock?.('portrait-primary');
  } catch {
    // Browsers outside full screen refuse the lock; the manifest asks for portrait.
  }
}

/** Development pages, opened by the "dev" query in development and test builds. */
const devPages: Record<string, () => Promise<{ default: ComponentType }>> = {
  'daka-success': () => import('./chat/widget/daka_success_dialog/daka_success_dev_page'),
  video: () => import('./widgets/video/video_dev_page'),
  publish: () => import('./chats/publish/chats_pub_dev_page'),
  rename: () => import('./group/rename/rename_dev_page'),
  'photo-viewer': () => import('./chat/widget/photo_viewer/photo_viewer_dev_page'),
  'image-editor': () => import('./chat/image_editor/image_editor_dev_page'),
  'share-group': async () => ({
    default: (await import('./chat/share_card/share_dev_pages')).ShareGroupDevPage,
  }),
  'share-checkin': async () => ({
    default: (await import('./chat/share_card/share_dev_pages')).ShareCheckinDevPage,
  }),
};

/** A development page becomes the first page in place of the splash; no named route leads to it. */
function openDevPage(): void {
  const name = new URLSearchParams(location.search).get('dev') ?? '';
  const load = devPages[name];
  if (!load || navigator.stack.length > 0) return;
  const Page = lazy(load);
  navigator.pushEntry({
    key: `dev-${name}`,
    name: `/__dev/${name}`,
    arguments: undefined,
    kind: 'page',
    render: () => <Page />,
    resolve: () => {},
    entering: false,
  });
}

platform.crashReporter.runGuarded(async () => {
  installSessionSources();
  // Behind the launch picture, the session check runs beside the rest of the
  // start-up's work. A store that cannot be read just now fails the check
  // here; the splash checks again and offers to retry, so the app still starts.
  const check = UserManager.userLoggedIn().catch((e: unknown) => {
    console.error(e);
    return false;
  });
  startLaunchWork(check, AppPages.preload);
  const [, signedIn] = await Promise.all([lockPortrait(), check]);
  const replay = replayConfigForLaunch(signedIn, activeSession().user?.id);
  if (replay) platform.sessionReplay.start(replay);
  // Read as Vite's constants, so that a production build leaves the hooks and the development pages out.
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS) {
    window.__kelvra = testHooks;
    openDevPage();
  }
  // The interface kit's page (?kit) exists in development and test builds only.
  if (
    (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS) &&
    new URLSearchParams(location.search).has('kit')
  ) {
    const { openKitPage } = await import('./widgets/kit/open_kit_page');
    openKitPage();
  }
  // A development page opens in place of the splash, which would have taken the launch picture over.
  if (navigator.stack.length > 0) dropLaunchImage();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <CrashBoundary>
      {signedIn ? (
        <SessionReplayView>
          <MyApp />
        </SessionReplayView>
      ) : (
        <MyApp />
      )}
    </CrashBoundary>,
  );
});
