// Opens the kit page as the first page of the navigator, in place of the splash
// screen. It is no named route, so nothing in the product can reach it.
import { lazy } from 'react';
import { navigator } from '../../foundation/state/navigator';

const KitPage = lazy(() => import('./kit_page').then((m) => ({ default: m.KitPage })));

export function openKitPage(): void {
  if (navigator.stack.length > 0) return;
  navigator.pushEntry({
    key: 'kit',
    name: '/__kit',
    arguments: undefined,
    kind: 'page',
    render: () => <KitPage />,
    resolve: () => {},
    entering: false,
  });
}
