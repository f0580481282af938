// The root view: the app frame with its layout units, the theme, the locale,
// the navigator and the init hook that registers the app-wide services.
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppPages } from './app_pages';
import { ChatDraftManager } from './chats/chat_draft_manager';
import { OstrinEventBus } from './foundation/ostrin_event_bus';
import { Get } from './foundation/state/container';
import { installBrowserBack, navigator } from './foundation/state/navigator';
import { NavigatorUtil } from './foundation/state/navigator_util';
import { AppNavigator } from './foundation/state/navigator_view';
import { LocalStorage } from './foundation/storage/local_storage';
import { LearningEventBus, RefreshNotifyEvent } from './learning/learning_event_bus';
import { UserManager } from './login/user_manager';
import { UserRepo } from './repo/user_repo';
import { LanguageUtil } from './res/language';
import { setTranslationLocale, TranslationService } from './res/translations';
import { routes } from './routes';
import { SessionProvider } from './session/session_provider';
import './app.css';

const INITIAL_ROUTE = routes.SplashScreen;

/** Host nodes that the kit's overlays (toasts, loading) mount into; set by the interface kit. */
export const overlayHosts: { render: () => ReactNode } = { render: () => null };

/** Steps 1 to 6 run before the first route is built; the store load ends in the background. */
function initHook(): Promise<void> {
  void UserManager.userLoggedIn();
  Get.put(new UserRepo(), { permanent: true });
  Get.put(new RefreshNotifyEvent(), { permanent: true });
  Get.put(new LearningEventBus(), { permanent: true });
  Get.put(new OstrinEventBus(), { permanent: true });
  initHookExtras.forEach((f) => {
    f();
  });
  // Drafts stored by chat alone, by earlier versions, go once the store is in.
  return LocalStorage.load().then(() => ChatDraftManager.dropUnscopedDrafts());
}

/** Set-up steps that later parts of the client add (the loading overlay). */
export const initHookExtras: (() => void)[] = [];

/** Sets the layout units from the frame's size: --w = width/360, --h = height/640, --sp = width/360. */
function useFrameUnits(ref: React.RefObject<HTMLDivElement | null>) {
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 360, h: 640 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const update = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) setSize({ w: r.width, h: r.height });
    };
    update();
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return {
    '--w': `${size.w / 360}px`,
    '--h': `${size.h / 640}px`,
    '--sp': `${size.w / 360}px`,
    '--frame-width': `${size.w}px`,
    '--frame-height': `${size.h}px`,
  } as CSSProperties;
}

let started = false;

function startOnce() {
  if (started) return;
  started = true;
  const lang = LanguageUtil.initLanguage();
  setTranslationLocale(lang.toLocale(), new TranslationService());
  AppPages.install();
  void initHook();
  if (navigator.stack.length === 0) void NavigatorUtil.push(INITIAL_ROUTE);
  installBrowserBack(navigator, () => navigator.back());
}

export function MyApp() {
  useState(startOnce);
  const frame = useRef<HTMLDivElement>(null);
  const units = useFrameUnits(frame);
  return (
    <ConfigProvider locale={zhCN}>
      <SessionProvider>
        <div className="app-frame" ref={frame} style={units} data-app-frame>
          <AppNavigator store={navigator} />
          {overlayHosts.render()}
        </div>
      </SessionProvider>
    </ConfigProvider>
  );
}
