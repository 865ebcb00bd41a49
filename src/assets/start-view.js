// The start page's tiles work before the app's code has arrived: the first tap is noted
// on the start view (the tile's place) and the tile keeps a pressed look; the home
// screen runs that tile's action when it takes over. Later taps add nothing, so a
// double tap opens one screen.
(function () {
  var view = document.getElementById('start-view');
  if (!view) return;
  view.addEventListener('click', function (event) {
    var tile = event.target.closest('[data-tile]');
    if (!tile || view.hasAttribute('data-queued')) return;
    view.setAttribute('data-queued', tile.getAttribute('data-tile'));
    tile.setAttribute('aria-busy', 'true');
  });
})();
