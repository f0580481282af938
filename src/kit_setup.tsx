// Plugs the interface kit into the app root: the overlay hosts (loading,
// snackbar, toasts, in that order from below) and the overlay's settings.
import { initHookExtras, overlayHosts } from './app';
import { LoadingUtils } from './ui/loading_utils';
import { SnackbarHost } from './ui/snackbar/snackbar_host';
import { LoadingHost } from './widgets/loading_host';
import { ToastHost } from './widgets/toast_host';

let installed = false;

function installKit(): void {
  if (installed) return;
  installed = true;
  overlayHosts.render = () => (
    <>
      <LoadingHost />
      <SnackbarHost />
      <ToastHost />
    </>
  );
  initHookExtras.push(() => LoadingUtils.init());
}

installKit();
