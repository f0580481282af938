// A second switch between the home page and the sign-in page, reachable by
// name only. It asks afresh whether a session exists each time it is built.
import { SpinLoading } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { navigator } from '../foundation/state/navigator';
import { UserManager } from '../login/user_manager';
import { routes } from '../routes';
import { HomePage } from './home_page';

/**
 * The state field tells the cases apart, so signedIn and error can be read only after the matching
 * state has been checked.
 */
type Answer =
  { state: 'waiting' } | { state: 'done'; signedIn: boolean } | { state: 'failed'; error: unknown };

function useSessionCheck(): Answer {
  // The check starts in the state initializer, so re-renders do not start it again. A promise's
  // callbacks run after the current code, so 'waiting' is returned before either setAnswer call
  // can happen.
  const [answer, setAnswer] = useState<Answer>(() => {
    UserManager.userLoggedIn().then(
      (signedIn) => setAnswer({ state: 'done', signedIn }),
      (error: unknown) => setAnswer({ state: 'failed', error }),
    );
    return { state: 'waiting' };
  });
  return answer;
}

/**
 * Gives undefined, which renders nothing, when no page is registered under the sign-in route's
 * name.
 */
function loginPage(): ReactNode {
  return navigator.page(routes.LoginPage.name)?.build(undefined);
}

export function LandingPage() {
  const answer = useSessionCheck();
  if (answer.state === 'waiting') {
    return (
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    );
  }
  // String() of an Error already begins with its name, so new Error('x') shows as "Error: Error:
  // x".
  if (answer.state === 'failed') return <div style={{ padding: 16 }}>Error: {String(answer.error)}</div>;
  return answer.signedIn ? <HomePage title="Kelvra" /> : loginPage();
}

export default LandingPage;
