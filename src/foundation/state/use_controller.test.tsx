/*
 * Mounts, under strict mode, a page whose controller changes an observable as it starts, beside a
 * view that shows that observable. The tests follow the controller from registration during the
 * render, through its start in the layout effect, to its release after unmounting. No
 * `RouteContext` is provided, so the view itself owns the controller.
 */
import { act, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from './container';
import { Controller } from './controller';
import { useController } from './use_controller';

/** Something another view shows, which the controller's start changes (as the loading overlay is). */
class Overlay {
  text = '';
  constructor() {
    makeAutoObservable(this);
  }
  show(text: string) {
    this.text = text;
  }
}

/**
 * Shared by `Page`, which sets it while its body runs, and `onInit`, which records it: a start
 * made inside the render would be noted as `duringRender: true`.
 */
let rendering = false;

class PageController extends Controller {
  readonly starts: { duringRender: boolean }[] = [];
  closes = 0;
  constructor(private readonly overlay: Overlay) {
    super();
  }
  override onInit(): void {
    this.starts.push({ duringRender: rendering });
    this.overlay.show('加载中...');
  }
  override onClose(): void {
    this.closes++;
    super.onClose();
  }
}

const OverlayView = observer(function OverlayView({ overlay }: { overlay: Overlay }) {
  return <div data-testid="overlay">{overlay.text}</div>;
});

function Page({ overlay, seen }: { overlay: Overlay; seen: PageController[] }) {
  rendering = true;
  const c = useController(() => new PageController(overlay));
  // Strict mode runs the body more than once. Only a controller not met before is added, so a
  // length of one means that every run got the same instance.
  if (!seen.includes(c)) seen.push(c);
  rendering = false;
  return <div>page</div>;
}

function mount() {
  const overlay = new Overlay();
  const seen: PageController[] = [];
  const view = render(
    <StrictMode>
      <OverlayView overlay={overlay} />
      <Page overlay={overlay} seen={seen} />
    </StrictMode>,
  );
  return { view, seen };
}

describe('useController', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
  });

  it('starts the controller once, after the render, under strict mode', () => {
    // React reports an update of one component during another's render through `console.error`, so
    // the spy must be in place before mounting.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { seen } = mount();
    expect(seen).toHaveLength(1);
    const [c] = seen;
    expect(c.starts).toEqual([{ duringRender: false }]);
    // What the start changed shows, and React had nothing to say about it.
    expect(screen.getByTestId('overlay').textContent).toBe('加载中...');
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps the controller through the strict remount and closes it once the view goes', async () => {
    const { view, seen } = mount();
    const [c] = seen;
    // Lets the microtask queued by strict mode's trial unmount run. It remembers mount 1 while the
    // count is already 2, so it must leave the controller alone.
    await act(async () => {});
    expect(c.isClosed).toBe(false);
    expect(Get.tryFind(PageController)).toBe(c);
    view.unmount();
    // The release is queued as a microtask too, so `closes` can be read only after this wait. This
    // time the remembered mount is still the latest, and the controller is deleted.
    await act(async () => {});
    expect(c.closes).toBe(1);
    expect(Get.tryFind(PageController)).toBeUndefined();
  });
});
