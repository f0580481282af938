// The service pages' calls of the app over the "ostrin_jsb" channel. A tap on
// an element with data-bridge="<method>" sends that method with the JSON of
// its data-bridge-data; the list of [method, data] pairs in the body's
// data-bridge-on-load is sent once the page is read. Pages with more to do
// call window.kelvraPage.call(method, data) themselves.
(() => {
  const call = (method, data) =>
    window.ostrin_jsb.postMessage(JSON.stringify({ method, data: data === undefined ? null : data }));
  const json = (text) => (text ? JSON.parse(text) : null);
  window.kelvraPage = { call };
  document.addEventListener('click', (e) => {
    const el = e.target instanceof Element ? e.target.closest('[data-bridge]') : null;
    if (!el) return;
    e.preventDefault();
    call(el.dataset.bridge, json(el.dataset.bridgeData));
  });
  for (const [method, data] of json(document.body.dataset.bridgeOnLoad) ?? []) call(method, data);
})();
