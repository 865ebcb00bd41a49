// The start page's own script, written into the page's head by the build, so that its tap
// catcher is there before the first tile is painted. Once the first view is on the screen
// it loads the app's stylesheet and code (with home's), which the build lists on this
// script instead of linking them, so that they do not compete with the first view; a tile
// tapped before then loads them at once. Its tiles work before the app's code has arrived:
// the first tap is noted on the start view (the tile's id), the tile keeps a pressed look,
// and the code of the screen it opens (listed on the tile by the build) is fetched at
// once; the home screen runs that tile, as it draws it, when it takes over. Later taps
// add nothing, so a double tap opens one screen.
(function () {
  var script = document.currentScript;

  /**
   * Whom home will be drawn for: "member" when a session is stored, "visitor" when none
   * is, nothing when this page cannot tell. The session store keeps its keys through
   * Capacitor Preferences, which in a browser are localStorage entries "CapacitorStorage.<key>";
   * only whether `member_id` is there (and not the text "undefined") is read. On the phone
   * they live in its native storage, out of this page's reach.
   */
  var audience = function () {
    try {
      var capacitor = window.Capacitor;
      if (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) return undefined;
      var id = window.localStorage.getItem('CapacitorStorage.member_id');
      return id !== null && id !== 'undefined' ? 'member' : 'visitor';
    } catch (error) {
      return undefined;
    }
  };
  var shownFor = audience();
  /** A slow first slide holds up the app's code this long at most. */
  var LONGEST_SLIDE_WAIT_MS = 1000;

  // The stylesheet is fetched at once as print-only, so it does not hold up the first
  // paint; it applies with the app's code, before the app shows (the start view lies over
  // it until then), so that its restyle adds no task of its own.
  var applyStyles = function () {
    var styles = document.querySelector('link[data-app-styles]');
    if (!styles) return;
    var apply = function () {
      styles.media = 'all';
    };
    if (styles.sheet) apply();
    else styles.addEventListener('load', apply);
  };

  /** Asks for code now, for a module to run later. */
  var preload = function (name) {
    if (document.querySelector('link[rel="modulepreload"][href="' + name + '"]')) return;
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    document.head.appendChild(link);
  };

  /** The code of the screen a tile opens, for the audience shown (both where it cannot be told). */
  var codeOf = function (tile) {
    var code = shownFor
      ? tile.getAttribute('data-code-' + shownFor)
      : (tile.getAttribute('data-code-visitor') || '') + ' ' + (tile.getAttribute('data-code-member') || '');
    return (code || '').split(' ').filter(Boolean);
  };
  /** Every tile's code, in the tiles' order, noted while the tiles are in the page. */
  var tilesCode = [];

  var modules = script && script.getAttribute('data-app-modules');
  var loaded = !modules;
  var loadApp = function () {
    if (loaded) return;
    loaded = true;
    applyStyles();
    (script.getAttribute('data-app-preload') || '').split(' ').filter(Boolean).forEach(preload);
    var names = modules.split(' ');
    names.forEach(function (name, index) {
      var code = document.createElement('script');
      code.type = 'module';
      code.src = name;
      // In the order listed: the polyfills before the app.
      code.async = false;
      // Once the app runs, its first screen's code is in: the tiles' screens are fetched
      // next, all at once, so that a tap soon after opens its screen without a round trip
      // for each level of its imports (the app's own fetching of them then finds them here).
      if (index === names.length - 1) {
        code.addEventListener('load', function () {
          // A tile tapped meanwhile has its screen's code on the way: nothing to share the line with.
          var view = document.getElementById('start-view');
          if (!view || !view.hasAttribute('data-queued')) tilesCode.forEach(preload);
        });
      }
      document.body.appendChild(code);
    });
  };

  /** Once the page is parsed: the labels for the login state, and the app's code after the first slide. */
  var whenParsed = function () {
    var view = document.getElementById('start-view');
    if (view) {
      view.querySelectorAll('[data-tile]').forEach(function (tile) {
        codeOf(tile).forEach(function (name) {
          if (tilesCode.indexOf(name) < 0) tilesCode.push(name);
        });
      });
    }
    // The labels that differ by login state were left blank by the build until this is known.
    if (view && shownFor) {
      view.querySelectorAll('[data-' + shownFor + ']').forEach(function (label) {
        label.textContent = label.getAttribute('data-' + shownFor);
      });
    }
    if (!modules) {
      applyStyles();
      return;
    }
    // After the frame that shows the first slide has been painted.
    var afterPaint = function () {
      requestAnimationFrame(function () {
        setTimeout(loadApp);
      });
    };
    var slide = document.querySelector('#start-view img');
    var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
    if (slide && types && types.indexOf('largest-contentful-paint') >= 0) {
      // Where the browser tells when the slide was painted (not only loaded), that is
      // waited for: a frame can be presented well after the image has arrived.
      var painted = new PerformanceObserver(function (list) {
        var entries = list.getEntries();
        for (var i = 0; i < entries.length; i++) {
          if (entries[i].element !== slide) continue;
          painted.disconnect();
          setTimeout(loadApp);
          return;
        }
      });
      painted.observe({ type: 'largest-contentful-paint', buffered: true });
      slide.addEventListener('error', afterPaint);
    } else if (!slide || slide.complete) afterPaint();
    else {
      slide.addEventListener('load', afterPaint);
      slide.addEventListener('error', afterPaint);
    }
    // Also where no frames are drawn (a page opened in the background).
    setTimeout(loadApp, LONGEST_SLIDE_WAIT_MS);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', whenParsed, { once: true });
  else whenParsed();

  // On the document, which is there before any tile: no tap on a painted tile is lost.
  document.addEventListener('click', function (event) {
    var view = document.getElementById('start-view');
    var tile = view && event.target instanceof Element ? event.target.closest('#start-view [data-tile]') : null;
    if (!tile || view.hasAttribute('data-queued')) return;
    view.setAttribute('data-queued', tile.getAttribute('data-tile'));
    tile.setAttribute('aria-busy', 'true');
    // The app at once, then the tapped screen's code: on a line of few connections the
    // app's own code is asked for first, as it is needed first.
    loadApp();
    codeOf(tile).forEach(preload);
  });
})();
