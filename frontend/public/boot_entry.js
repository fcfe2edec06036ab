// Starts the app's first script once the page has painted its splash. The page fetches that
// script from the first moment through a preload link, and loads this one deferred, so that
// neither holds up the parsing; run at once, the first script's long first task would keep the
// splash from being painted until it ends.
(function () {
  var entry = document.currentScript.getAttribute('data-entry');
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.src = entry;
    document.head.appendChild(script);
  }
  requestAnimationFrame(function () {
    setTimeout(start, 0);
  });
  // A page opened hidden gets no frames: it starts anyway.
  setTimeout(start, 100);
})();
