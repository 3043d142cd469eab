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
