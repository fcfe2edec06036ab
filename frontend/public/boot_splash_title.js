// The page's own splash gets its title here, in the language the operator chose, so that a Hindi
// start never shows an English frame. It runs before the app's script and touches nothing else:
// the app's splash screen replaces the whole page splash when it draws. The key and the two titles
// are the app's own (the language preference and the strings table's appTitle).
(function () {
  var hindi = false;
  try {
    hindi = window.localStorage.getItem('app_language_code') === 'hi';
  } catch {
    // Blocked storage: the app starts in English too.
  }
  var title = document.getElementById('boot-splash-title');
  if (title) title.textContent = hindi ? 'वेलोरा मैनेजर' : 'Vellora Manager';
  if (hindi) document.documentElement.lang = 'hi';
})();
