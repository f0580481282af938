// The app's "ostrin_jsb" channel inside a framed page: ostrin_jsb.postMessage(text)
// hands the text to the app; the app's answer arrives as data and becomes a call
// of the page's window.onGetUserToken(token). Answers count only from the
// parent window, and only from the page's own origin.
(() => {
  const CHANNEL = 'ostrin_jsb';
  window.ostrin_jsb = {
    postMessage: (text) => {
      if (window.parent === window) return;
      window.parent.postMessage({ channel: CHANNEL, message: String(text) }, '*');
    },
  };
  window.addEventListener('message', (ev) => {
    if (ev.source !== window.parent || ev.origin !== location.origin) return;
    const d = ev.data;
    if (d?.channel !== CHANNEL || d.call !== 'onGetUserToken' || !Array.isArray(d.args)) return;
    if (typeof window.onGetUserToken === 'function') window.onGetUserToken(String(d.args[0]));
  });
})();
