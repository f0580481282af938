// The two pages the splash screen leads to. The route table shows these very
// objects, so the code the splash fetches during its wait is what they render.
import { lazyPage } from '../foundation/state/lazy_page';

export const HomePage = lazyPage(() => import('./home_page'));
export const LoginPage = lazyPage(() => import('../login/login_page'));
