// The page's own splash, before the app's first script runs: its title in the language the
// operator chose, so that a Hindi start never shows an English frame, and a watch on the start.
// The key and the two titles are the app's own (the language preference and the strings table's
// appTitle). The app's splash screen replaces the whole page splash when it draws.
//
// The watch: a script of the start that fails to arrive, or a phone that reports its link gone
// before the app has started, turns the splash into its message with a reload (both texts are in
// the page, shown in this language); the page's styles show the same message by themselves when
// the app has not started after a few seconds. Until the app has started, the link's return
// reloads the page. It costs the start nothing: two listeners, nothing run until one fires.
(function () {
  var hindi = false;
  try {
    hindi = window.localStorage.getItem('app_language_code') === 'hi';
  } catch {
    // Blocked storage: the app starts in English too.
  }
  var page = document.documentElement;
  var title = document.getElementById('boot-splash-title');
  if (title) title.textContent = hindi ? 'वेलोरा मैनेजर' : 'Vellora Manager';
  if (hindi) page.lang = 'hi';
  page.setAttribute('data-boot-lang', hindi ? 'hi' : 'en');

  function started() {
    return page.hasAttribute('data-app-started');
  }
  function failed() {
    if (started()) return;
    var splash = document.querySelector('[data-boot-splash]');
    if (splash) splash.classList.add('boot-splash--failed');
  }
  // Resource failures do not bubble: they are seen on their way down, for every script and
  // preload of the start.
  window.addEventListener(
    'error',
    function (event) {
      var target = event.target;
      if (target && (target.tagName === 'SCRIPT' || (target.tagName === 'LINK' && /preload/.test(target.rel)))) failed();
    },
    true,
  );
  window.addEventListener('offline', failed);
  window.addEventListener('online', function () {
    if (!started()) window.location.reload();
  });
})();
