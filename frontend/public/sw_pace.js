// Imported by the service worker before its own code. While it installs, it fetches every file of
// the app, one after another; after each file it pauses as long as the file took to arrive, so
// that on a slow link the operator's own requests always find the link at least half free.
(function () {
  var fetchFile = self.fetch.bind(self);
  var installing = false;
  self.addEventListener('install', function () {
    installing = true;
  });
  self.addEventListener('activate', function () {
    installing = false;
  });
  self.fetch = function (input, init) {
    var started = Date.now();
    return fetchFile(input, init).then(function (response) {
      if (!installing) return response;
      // The copy is read to the end to time the whole file; the response itself stays unread.
      return response
        .clone()
        .arrayBuffer()
        .then(function () {
          var took = Date.now() - started;
          return new Promise(function (resolve) {
            setTimeout(function () {
              resolve(response);
            }, took);
          });
        });
    });
  };
})();
