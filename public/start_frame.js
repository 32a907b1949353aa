// Whether the page shows the login's first frame before the app's scripts have run (see
// index.html). It shows where the app's first screen will be the login: on /login and on the
// start address, while no session is kept on this device (the secure store's token entry; its
// value is encrypted and never read here). With a kept session the app opens that session on its
// own screen, so the page keeps its neutral start instead. Only a build that filled in the
// frame's files marks the page; without the mark (the development server) nothing shows.
(function () {
  const root = document.documentElement;
  if (!root.hasAttribute('data-login-frame')) return;
  const path = location.pathname.replace(/\/+$/, '') || '/';
  if (path !== '/login' && path !== '/') return;
  let kept = true;
  try {
    kept = localStorage.getItem('kavrell.secure.jwt_token') !== null;
  } catch {
    // Storage refused: whether a session is kept is unknown, so the neutral start stays.
  }
  if (!kept) root.classList.add('kavrell-login-first');
})();
