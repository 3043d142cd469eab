// Shows the page's start screen when the first screen will be the login screen: a start without a
// stored session, anywhere but the registration screen. The app removes it once its first page is in.
(function () {
  var screen = document.getElementById('start-screen');
  if (!screen) return;
  var signedIn = true;
  try {
    signedIn = localStorage.getItem('startScreen.signedIn') === '1';
  } catch {
    // Without storage the first screen is unknown: show none.
  }
  var path = location.pathname.replace(/\/+$/, '');
  if (!signedIn && path !== '/register-user') screen.hidden = false;
  else screen.remove();
})();

// Begins opening the stored session's database (src/platform/protected-storage.ts: its name,
// version 1, its one store) while the app's code is still on its way; the app takes the request
// over (src/platform/indexed-db.ts) instead of opening it after its code has run. Not inside the
// Android shell, which keeps the session elsewhere.
(function () {
  try {
    var shell = window.Capacitor;
    if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
    var open = indexedDB.open('qo-protected', 1);
    open.onupgradeneeded = function () {
      open.result.createObjectStore('entries');
    };
    window.__openedEarly = { 'qo-protected': open };
  } catch {
    // The app opens it itself.
  }
})();
