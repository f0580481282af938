// Leaving the app. A phone closes the app; a browser tab cannot close itself,
// so the web adapter takes the app off the screen and says that it is closed.
// Nothing is stored on the way out: the next launch starts afresh.
import { colors } from '../res/tokens';

export interface AppExitAdapter {
  /** The platform's request to leave the app. */
  exit(): void;
  readonly exited: boolean;
}

const CLOSED_ID = 'kelvra-app-closed';

function showClosedScreen(): void {
  if (typeof document === 'undefined' || document.getElementById(CLOSED_ID)) return;
  const root = document.getElementById('root');
  if (root) root.style.display = 'none';
  const screen = document.createElement('div');
  screen.id = CLOSED_ID;
  screen.setAttribute('role', 'alert');
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    `gap:12px;padding:40px;background:${colors.white};color:${colors.text};text-align:center;font-family:inherit;z-index:100000`;
  const title = document.createElement('div');
  title.textContent = '应用已关闭';
  title.style.cssText = 'font-size:18px;font-weight:600';
  const note = document.createElement('div');
  note.textContent = '您未同意隐私政策，应用已退出。再次打开应用时，可重新阅读并同意隐私政策。';
  note.style.cssText = `font-size:14px;color:${colors.textFaint};line-height:1.6`;
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = '重新打开';
  again.style.cssText = `margin-top:12px;padding:8px 28px;border-radius:18px;border:1px solid ${colors.primary};background:${colors.white};color:${colors.primary};font-size:14px`;
  again.addEventListener('click', () => location.reload());
  screen.append(title, note, again);
  document.body.appendChild(screen);
}

export function webAppExit(): AppExitAdapter {
  const state = { exited: false };
  return {
    get exited() {
      return state.exited;
    },
    exit() {
      state.exited = true;
      showClosedScreen();
    },
  };
}

/** Records the request without touching the page (tests). */
export function fakeAppExit(): AppExitAdapter & { calls: number } {
  const fake = {
    calls: 0,
    exited: false,
    exit() {
      fake.calls += 1;
      fake.exited = true;
    },
  };
  return fake;
}
