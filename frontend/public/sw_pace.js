// Imported by the service worker before its own code. While it installs, it fetches every file of
// the app, one after another; after each file it pauses as long as the file's bytes took to come
// in after its first one, so that on a slow link the operator's own requests always find the
// link's bandwidth at least half free. The wait for the first byte is not paused for: it is the
// link's round trip, which carries nothing and leaves the bandwidth free, and on a village link it
// is most of the time a small file takes.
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
    return fetchFile(input, init).then(function (response) {
      if (!installing) return response;
      var firstByte = Date.now();
      // The copy is read to the end to time the file's bytes; the response itself stays unread.
      return response
        .clone()
        .arrayBuffer()
        .then(function () {
          var took = Date.now() - firstByte;
          return new Promise(function (resolve) {
            setTimeout(function () {
              resolve(response);
            }, took);
          });
        });
    });
  };
})();
