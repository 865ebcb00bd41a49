// Installed in the page before its own scripts (a plain browser script: the measuring
// side's compiled functions cannot be handed to the page). It notes when the member's
// finger touched the screen, and every sign of work after it: DOM changes, long tasks,
// running animations and loading indicators. Screens behind the top one (hidden pages) and the slide show
// are left out, as their work is not the screen the member waits for.
(() => {
  const BACKGROUND = '.ion-page-hidden, swiper-container';
  const state = { tapAt: undefined, lastChange: 0, longTasks: [] };

  /** Whether the node lies in the background, looking through shadow roots to their hosts. */
  const inBackground = (node) => {
    let element = node && node.nodeType === Node.ELEMENT_NODE ? node : node && node.parentElement;
    while (element) {
      if (element.matches(BACKGROUND)) return true;
      element = element.parentElement ?? (element.getRootNode() instanceof ShadowRoot ? element.getRootNode().host : null);
    }
    return false;
  };

  new MutationObserver((records) => {
    if (records.some((record) => !inBackground(record.target))) state.lastChange = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      state.longTasks.push({ start: task.startTime, duration: task.duration });
      state.lastChange = Math.max(state.lastChange, task.startTime + task.duration);
    }
  }).observe({ type: 'longtask', buffered: true });

  addEventListener(
    'pointerdown',
    () => {
      state.tapAt ??= performance.now();
    },
    { capture: true },
  );

  /** A finite animation runs, or a loading indicator is up: the member is still waiting. */
  const busy = () =>
    document.querySelector('ion-loading:not(.overlay-hidden)') !== null ||
    document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getTiming().iterations !== Infinity &&
          !inBackground(animation.effect?.target),
      );

  /** The element is on screen, in a page that is neither hidden nor waiting to enter. */
  const shown = (selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const page = element.closest('.ion-page');
    if (page && (page.classList.contains('ion-page-hidden') || page.classList.contains('ion-page-invisible'))) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };

  /** How long the page takes to show a frame once asked: long when its main thread is busy. */
  const frameDelay = () =>
    new Promise((resolve) => {
      const asked = performance.now();
      setTimeout(() => requestAnimationFrame(() => resolve(performance.now() - asked)));
    });

  /** The element is painted: in place, with a box, and neither hidden nor transparent. */
  const painted = (selector) => {
    const element = document.querySelector(selector);
    if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return undefined;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 ? element : undefined;
  };

  window.benchProbe = {
    /**
     * Resolves, in the first frame after the page's first contentful paint in which
     * `selector` is painted, with the middle of its box (where a finger would land) and
     * the time since the page's start.
     */
    firstPainted(selector, timeoutMs) {
      let contentful = false;
      new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) contentful = true;
      }).observe({ type: 'paint', buffered: true });
      return new Promise((resolve, reject) => {
        const check = () => {
          const element = contentful ? painted(selector) : undefined;
          if (element) {
            const box = element.getBoundingClientRect();
            resolve({ x: box.left + box.width / 2, y: box.top + box.height / 2, atMs: performance.now() });
          } else if (performance.now() > timeoutMs) reject(new Error(`${selector} was not painted within ${timeoutMs} ms`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },

    /** Resolves once `selector` is shown and no start page lies over it: the app's own screen is live. */
    live(selector, timeoutMs) {
      return new Promise((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          if (shown(selector) && !document.getElementById('start-view')) resolve(performance.now());
          else if (performance.now() - started > timeoutMs) reject(new Error(`${selector} was not live within ${timeoutMs} ms`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },

    /** Forgets the last tap: the next touch starts a measurement. */
    arm() {
      state.tapAt = undefined;
    },

    /**
     * Resolves once `selector` is shown and nothing has changed for `quietMs`, with times
     * from the tap (or from now, when nothing was tapped): when it was first shown, when
     * the last change before the quiet came (the quiet itself not counted), the longest
     * task in between and the delay of a frame asked for as it was shown.
     */
    settled(selector, quietMs, timeoutMs) {
      const from = state.tapAt ?? performance.now();
      let shownAt;
      let frameAfterShownMs;
      return new Promise((resolve, reject) => {
        const check = () => {
          const now = performance.now();
          if (busy()) state.lastChange = now;
          if (shownAt === undefined && shown(selector)) {
            shownAt = now;
            state.lastChange = Math.max(state.lastChange, now);
            void frameDelay().then((delay) => (frameAfterShownMs = delay));
          }
          if (shownAt !== undefined && frameAfterShownMs !== undefined && now - state.lastChange >= quietMs) {
            const longest = state.longTasks
              .filter((task) => task.start + task.duration > from)
              .reduce((most, task) => Math.max(most, task.duration), 0);
            resolve({
              tapAtMs: from,
              shownMs: shownAt - from,
              settledMs: Math.max(state.lastChange, shownAt) - from,
              longestTaskMs: longest,
              frameAfterShownMs,
            });
            return;
          }
          if (now - from > timeoutMs) {
            reject(new Error(`${selector} was ${shownAt === undefined ? 'not shown' : 'shown but never quiet'} within ${timeoutMs} ms`));
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
  };
})();
