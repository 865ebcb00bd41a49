export interface SlideShow {
  stop(): void;
}

/** How long a slide stays before the next comes in. */
export const SLIDE_MS = 5000;
/** How long the change from one slide to the next takes. */
export const CHANGE_MS = 500;
/** A drag over this share of the slide's width changes the slide... */
const SWIPE_SHARE = 0.2;
/** ...and so does a shorter flick at least this fast and this long. */
const FLICK_PX_PER_MS = 0.5;
const FLICK_MIN_PX = 24;

/** The other slides wait this long at most for an idle moment before they are fetched. */
const SLIDE_FETCH_WAIT_MS = 2000;

type PauseReason = 'hidden' | 'away' | 'drag';

/** Where a finished drag goes: 1 to the next slide, -1 to the previous, 0 back to the one it started on. */
export function swipeStep(dragPx: number, widthPx: number, durationMs: number): -1 | 0 | 1 {
  const distance = Math.abs(dragPx);
  const far = distance > widthPx * SWIPE_SHARE;
  const flick = distance >= FLICK_MIN_PX && distance / Math.max(durationMs, 1) > FLICK_PX_PER_MS;
  if (!far && !flick) return 0;
  return dragPx < 0 ? 1 : -1;
}

const wrap = (index: number, count: number) => ((index % count) + count) % count;

const translate = (percent: number, px = 0) => (px ? `translateX(calc(${percent}% + ${px}px))` : `translateX(${percent}%)`);

/**
 * The home slide show: a new slide every 5000 ms in a 500 ms change, looping, with pager
 * dots and swipes. Only the shown slide sits in place; the one coming in is put beside it
 * just before the change, so the loop from the last slide to the first needs no copies.
 * Slides move by transform animations the compositor runs, and between changes nothing
 * runs but one timer: no frames, no layout reads. The timer stops while the page is
 * hidden, while another screen lies over home, and while the member drags.
 *
 * `track` holds the `.slide`s (the first shown, the others off to the
 * right by the styles); beside it, `.pager` holds one button per slide. The slide show
 * moves the slides; which one is shown (for the pager and the screen reader) it hands
 * to `shown`, and the screen draws that.
 */
export function startSlideShow(track: HTMLElement, shown: (index: number) => void): Promise<SlideShow> {
  const slides = [...track.querySelectorAll<HTMLElement>('.slide')];
  const dots = [...(track.parentElement?.querySelectorAll<HTMLElement>('.pager button') ?? [])];
  const page = track.closest<HTMLElement>('.ion-page');
  const doc = track.ownerDocument;
  const unlisten: (() => void)[] = [];
  const listen = <E extends Event>(target: EventTarget, type: string, listener: (event: E) => void) => {
    target.addEventListener(type, listener as EventListener);
    unlisten.push(() => target.removeEventListener(type, listener as EventListener));
  };
  let stopped = false;

  const paused = new Set<PauseReason>();
  let current = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Animation[] = [];
  let drag: { pointer: number; startX: number; startedAt: number; widthPx: number; px: number } | undefined;

  const schedule = () => {
    clearTimeout(timer);
    timer = paused.size === 0 && !stopped ? setTimeout(() => change(current + 1, 1), SLIDE_MS) : undefined;
  };
  const pause = (reason: PauseReason) => {
    paused.add(reason);
    schedule();
  };
  const resume = (reason: PauseReason) => {
    if (paused.delete(reason)) schedule();
  };

  /** An animation under way jumps to its end: each slide's own style already holds where it ends. */
  const endRunning = () => {
    for (const animation of running) animation.cancel();
    running = [];
  };
  const move = (slide: HTMLElement, fromPercent: number, fromPx: number, toPercent: number) => {
    const to = translate(toPercent);
    slide.style.transform = to;
    running.push(
      slide.animate([{ transform: translate(fromPercent, fromPx) }, { transform: to }], { duration: CHANGE_MS, easing: 'ease' }),
    );
  };

  const mark = () => shown(current);

  /** Brings in slide `target` from the side `direction` points to (1: from the right), starting from a drag of `fromPx`. */
  function change(target: number, direction: 1 | -1, fromPx = 0): void {
    const next = wrap(target, slides.length);
    if (next !== current) {
      endRunning();
      move(slides[current], 0, fromPx, -100 * direction);
      move(slides[next], 100 * direction, fromPx, 0);
      current = next;
      mark();
    }
    schedule();
  }

  /** During a drag the shown slide follows the finger, with its neighbour on the side it uncovers. */
  const follow = (px: number) => {
    const side = px < 0 ? 1 : -1;
    slides[wrap(current - side, slides.length)].style.transform = translate(-100 * side);
    slides[wrap(current + side, slides.length)].style.transform = translate(100 * side, px);
    slides[current].style.transform = translate(0, px);
  };

  const endDrag = (event: PointerEvent, cancelled: boolean) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const { px, widthPx, startedAt } = drag;
    drag = undefined;
    const step = cancelled ? 0 : swipeStep(px, widthPx, event.timeStamp - startedAt);
    if (step !== 0) change(current + step, step, px);
    else if (px !== 0) {
      // Back into place, the neighbour out again.
      const side = px < 0 ? 1 : -1;
      move(slides[current], 0, px, 0);
      move(slides[wrap(current + side, slides.length)], 100 * side, px, 100 * side);
    }
    resume('drag');
  };

  if (slides.length > 1) {
    listen<PointerEvent>(track, 'pointerdown', (event) => {
      if (!event.isPrimary || event.button !== 0) return;
      endRunning();
      // The one layout read of a drag, at its start.
      drag = { pointer: event.pointerId, startX: event.clientX, startedAt: event.timeStamp, widthPx: track.clientWidth, px: 0 };
      track.setPointerCapture(event.pointerId);
      pause('drag');
    });
    listen<PointerEvent>(track, 'pointermove', (event) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      drag.px = Math.max(-drag.widthPx, Math.min(drag.widthPx, event.clientX - drag.startX));
      follow(drag.px);
    });
    listen<PointerEvent>(track, 'pointerup', (event) => endDrag(event, false));
    // The browser took the gesture over (a vertical scroll): the slide goes back.
    listen<PointerEvent>(track, 'pointercancel', (event) => endDrag(event, true));
    for (const [index, dot] of dots.entries()) {
      const choose = () => {
        if (index !== current) change(index, index > current ? 1 : -1);
      };
      listen(dot, 'click', choose);
    }
    listen(doc, 'visibilitychange', () => (doc.visibilityState === 'hidden' ? pause('hidden') : resume('hidden')));
    if (page) {
      listen(page, 'ionViewWillLeave', () => pause('away'));
      listen(page, 'ionViewWillEnter', () => resume('away'));
    }
    slides.forEach((slide, index) => (slide.style.transform = translate(index === 0 ? 0 : 100)));
    if (doc.visibilityState === 'hidden') paused.add('hidden');
    // Another screen may already lie over home when the slide show starts.
    if (page?.classList.contains('ion-page-hidden')) paused.add('away');
    mark();
    schedule();
  }

  const fetchSlides = () => fetchWaitingSlides(track);
  if ('requestIdleCallback' in globalThis) requestIdleCallback(fetchSlides, { timeout: SLIDE_FETCH_WAIT_MS });
  else setTimeout(fetchSlides);

  return Promise.resolve({
    stop: () => {
      stopped = true;
      for (const remove of unlisten) remove();
      clearTimeout(timer);
      endRunning();
    },
  });
}

/**
 * Slides after the first carry their addresses in data attributes until the slide show
 * runs, so that none of them competes with the first view. The WebP source is set before
 * the picture's fallback, so the browser picks once.
 */
export function fetchWaitingSlides(element: HTMLElement): void {
  for (const source of element.querySelectorAll<HTMLSourceElement>('source[data-srcset]')) {
    source.srcset = source.dataset['srcset']!;
    source.removeAttribute('data-srcset');
  }
  for (const img of element.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    img.src = img.dataset['src']!;
    img.removeAttribute('data-src');
  }
}
