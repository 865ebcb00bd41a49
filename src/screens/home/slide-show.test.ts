/*
 * Tests the slide show on a hand-built copy of home's slide markup, with fake timers so that 5000
 * ms waits take no real time. `start` builds the page and runs `startSlideShow`, whose callback
 * draws the shown slide into the markup as home's template would. `shown` then reads the result
 * back from the markup, while a stubbed `animate` records where slides came from and went to.
 * Slides are numbered from 1 in the expectations but from 0 in the `slides` and `dots` arrays.
 */
import { CHANGE_MS, SLIDE_MS, startSlideShow, swipeStep, type SlideShow } from './slide-show';

const COUNT = 5;
/**
 * Swipes are judged against this width: a fifth of 390 is 78, so the distances below lie just on
 * either side of 78 px.
 */
const WIDTH = 390;

/** Home's slide markup: the page, the slide area with its track of slides and the pager. */
function homeSlides() {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.innerHTML = `
    <div class="slides">
      <div class="track">
        ${Array.from({ length: COUNT }, (_, i) => `<div class="slide"${i ? ' aria-hidden="true"' : ''}><img alt="Slide${i + 1}"></div>`).join('')}
      </div>
      <div class="pager">
        ${Array.from({ length: COUNT }, (_, i) => `<button aria-label="Slide ${i + 1}"${i ? '' : ' aria-current="true"'}></button>`).join('')}
      </div>
    </div>`;
  document.body.append(page);
  const track = page.querySelector<HTMLElement>('.track')!;
  // Gives the track a known width, since the slide show reads `clientWidth` at the start of a drag
  // and both limits the drag to it and measures the swipe by it.
  Object.defineProperty(track, 'clientWidth', { value: WIDTH });
  const slides = [...track.querySelectorAll<HTMLElement>('.slide')];
  const dots = [...page.querySelectorAll<HTMLButtonElement>('.pager button')];
  return { page, track, slides, dots };
}

type Fixture = ReturnType<typeof homeSlides>;

/** What home's template draws for the slide the slide show reports as shown. */
function drawShown({ slides, dots }: Fixture, current: number): void {
  slides.forEach((slide, index) => (index === current ? slide.removeAttribute('aria-hidden') : slide.setAttribute('aria-hidden', 'true')));
  dots.forEach((dot, index) => (index === current ? dot.setAttribute('aria-current', 'true') : dot.removeAttribute('aria-current')));
}

/** The slide shown, by the pager and by the slides, which must agree. */
function shown({ slides, dots }: Fixture): number {
  // Collects the numbers of the marked dots instead of taking the first, so that two marked dots
  // or none fail the length check below. The slide must also sit at 0%, which a slide still held
  // by a drag does not.
  const current = dots.filter((dot) => dot.getAttribute('aria-current') === 'true').map((dot) => dots.indexOf(dot) + 1);
  const visible = slides.filter((slide) => !slide.hasAttribute('aria-hidden')).map((slide) => slides.indexOf(slide) + 1);
  expect(visible).toEqual(current);
  expect(current).toHaveLength(1);
  expect(slides[current[0] - 1].style.transform).toBe('translateX(0%)');
  return current[0];
}

/** Keyframes of each animation started, by slide number. */
let animations: { slide: number; from: string; to: string }[];

/**
 * The slide show ignores a press that is not primary or not from button 0, so both are set here.
 * `pointerId` can be changed to play a second finger.
 */
function pointer(target: HTMLElement, type: string, clientX: number, pointerId = 1) {
  target.dispatchEvent(new PointerEvent(type, { pointerId, clientX, isPrimary: true, button: 0, bubbles: true }));
}

/** A drag on the track from x 200 by `px`, taking `ms`. */
async function drag(track: HTMLElement, px: number, ms: number, end: 'pointerup' | 'pointercancel' = 'pointerup') {
  pointer(track, 'pointerdown', 200);
  pointer(track, 'pointermove', 200 + px / 2);
  await vi.advanceTimersByTimeAsync(ms);
  pointer(track, 'pointermove', 200 + px);
  pointer(track, end, 200 + px);
}

describe('the home slide show', () => {
  let fixture: Fixture;
  let show: SlideShow;
  let visibility: DocumentVisibilityState;

  beforeEach(async () => {
    vi.useFakeTimers();
    animations = [];
    visibility = 'visible';
    // The getter reads the variable on each call, so a test changes the visibility by assigning to
    // it and then dispatching `visibilitychange`.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    Element.prototype.setPointerCapture = vi.fn();
    // A plain function, not an arrow, because `this` is the slide being animated; its place among
    // its siblings gives the slide number. The result needs a `cancel`, which the slide show calls
    // on running animations before the next change or drag.
    Element.prototype.animate = vi.fn(function (this: HTMLElement, keyframes: Keyframe[]) {
      animations.push({
        slide: [...this.parentElement!.children].indexOf(this) + 1,
        from: String(keyframes[0].transform),
        to: String(keyframes[1].transform),
      });
      return { cancel: vi.fn() } as unknown as Animation;
    }) as unknown as Element['animate'];
  });

  afterEach(() => {
    // Stopping comes first: the slide show listens on `document`, which outlives the removed page,
    // and its timer belongs to the fake clock that is about to be put back.
    show?.stop();
    fixture?.page.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function start(prepare?: (fixture: Fixture) => void) {
    fixture = homeSlides();
    // Runs before the slide show starts, because a hidden document or a covered page is looked up
    // once at the start and afterwards followed by events.
    prepare?.(fixture);
    show = await startSlideShow(fixture.track, (index) => drawShown(fixture, index));
    return fixture;
  }

  it('moves on every 5000 ms, the last slide followed by the first coming in from the right', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(SLIDE_MS - 1);
    expect(shown(fixture)).toBe(1);
    const seen: number[] = [];
    for (let i = 0; i < COUNT; i++) {
      // The clock already stands at 4999 ms, so the first round adds the one missing millisecond
      // and later rounds a full 5000.
      await vi.advanceTimersByTimeAsync(i === 0 ? 1 : SLIDE_MS);
      seen.push(shown(fixture));
    }
    expect(seen).toEqual([2, 3, 4, 5, 1]);
    // Going from the last slide to the first, the index 5 wraps to 0 but the direction stays 1, so
    // slide 1 enters from the right like any next slide.
    expect(animations.slice(-2)).toEqual([
      { slide: 5, from: 'translateX(0%)', to: 'translateX(-100%)' },
      { slide: 1, from: 'translateX(100%)', to: 'translateX(0%)' },
    ]);
  });

  it('asks for no animation frames between changes', async () => {
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    await start();
    await vi.advanceTimersByTimeAsync(3 * SLIDE_MS);
    expect(frames).not.toHaveBeenCalled();
  });

  // Each case holds the timer for one reason, either from the middle of a slide or from the start.
  // Where the reason exists from the start, `prepare` sets it up and `pause` has nothing to do.
  it.each<{ case: string; prepare?: (fixture: Fixture) => void; pause: (fixture: Fixture) => void; resume: (fixture: Fixture) => void }>([
    {
      case: 'the page is hidden',
      pause: () => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
      },
      resume: () => {
        visibility = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      },
    },
    {
      case: 'another screen is opened over home',
      pause: ({ page }) => page.dispatchEvent(new CustomEvent('ionViewWillLeave')),
      resume: ({ page }) => page.dispatchEvent(new CustomEvent('ionViewWillEnter')),
    },
    {
      case: 'home is already covered when it starts',
      prepare: ({ page }) => page.classList.add('ion-page-hidden'),
      pause: () => undefined,
      resume: ({ page }) => page.dispatchEvent(new CustomEvent('ionViewWillEnter')),
    },
    {
      case: 'the page is hidden when it starts',
      prepare: () => (visibility = 'hidden'),
      pause: () => undefined,
      resume: () => {
        visibility = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      },
    },
  ])('stands still while $case, and gives the slide its full time after', async ({ prepare, pause, resume }) => {
    await start(prepare);
    // 2500 ms pass before the pause and 20000 ms during it. Resuming sets a new timer of 5000 ms
    // and does not use up the remaining 2500, which the check at 4999 ms shows.
    await vi.advanceTimersByTimeAsync(SLIDE_MS / 2);
    pause(fixture);
    await vi.advanceTimersByTimeAsync(4 * SLIDE_MS);
    expect(shown(fixture)).toBe(1);
    resume(fixture);
    await vi.advanceTimersByTimeAsync(SLIDE_MS - 1);
    expect(shown(fixture)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(fixture)).toBe(2);
  });

  it('shows the slide of a tapped dot from the side it lies on, and gives it its full time', async () => {
    const { dots } = await start();
    await vi.advanceTimersByTimeAsync(SLIDE_MS - 100);
    dots[3].click();
    expect(shown(fixture)).toBe(4);
    expect(animations).toContainEqual({ slide: 4, from: 'translateX(100%)', to: 'translateX(0%)' });
    // From slide 4 back to slide 2 the target's index is lower, so the direction is -1: slide 4
    // leaves to the right and slide 2 enters from the left.
    dots[1].click();
    expect(shown(fixture)).toBe(2);
    expect(animations.slice(-2)).toEqual([
      { slide: 4, from: 'translateX(0%)', to: 'translateX(100%)' },
      { slide: 2, from: 'translateX(-100%)', to: 'translateX(0%)' },
    ]);
    // The dot of the slide already shown does nothing, so the count stays at four, two animations
    // for each of the two changes.
    dots[1].click();
    expect(animations).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(SLIDE_MS - 1);
    expect(shown(fixture)).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(fixture)).toBe(3);
  });

  describe('swipes', () => {
    // Distance or speed can decide. 80 px is past 78 whatever the time, while 77 px in 1000 ms is
    // neither far nor fast. 30 px in 50 ms is 0.6 px per ms, above the limit of 0.5; 20 px in 10
    // ms is faster still but under the 24 px minimum.
    it.each<[string, number, number, -1 | 0 | 1]>([
      ['a slow drag past a fifth of the width to the left', -80, 1000, 1],
      ['a slow drag past a fifth of the width to the right', 80, 1000, -1],
      ['a slow drag short of a fifth', -77, 1000, 0],
      ['a short fast flick', -30, 50, 1],
      ['a fast flick shorter than 24 px', -20, 10, 0],
      ['a tap', 0, 100, 0],
    ])('%s (%i px in %i ms) → %i', (_, px, ms, step) => {
      expect(swipeStep(px, WIDTH, ms)).toBe(step);
    });

    it.each<{ case: string; px: number; end?: 'pointercancel'; shows: number }>([
      { case: 'a drag to the left brings the next slide', px: -150, shows: 2 },
      { case: 'a drag to the right from the first brings the last', px: 150, shows: 5 },
      { case: 'a short drag leaves the slide', px: -40, shows: 1 },
      { case: 'a drag the browser takes over (a scroll) leaves the slide', px: -150, end: 'pointercancel', shows: 1 },
    ])('$case', async ({ px, end, shows }) => {
      const { track } = await start();
      await drag(track, px, 400, end);
      expect(shown(fixture)).toBe(shows);
      // Slide 1 is the one shown at the start, so it animates in each case: from where the finger
      // left it, either out to one side or back to 0%. A cancelled drag goes back even at 150 px.
      const moved = animations.find((animation) => animation.slide === 1)!;
      expect(moved.from).toBe(`translateX(calc(0% + ${px}px))`);
      expect(moved.to).toBe(shows === 1 ? 'translateX(0%)' : `translateX(${px < 0 ? -100 : 100}%)`);
    });

    it('the slide follows the finger with the neighbour it uncovers, and stays while held', async () => {
      const { track, slides } = await start();
      pointer(track, 'pointerdown', 200);
      pointer(track, 'pointermove', 150);
      expect([slides[0].style.transform, slides[1].style.transform]).toEqual([
        'translateX(calc(0% + -50px))',
        'translateX(calc(100% + -50px))',
      ]);
      // The finger crosses from 50 px left of its start to 60 px right of it. The uncovered
      // neighbour is now slide 5, reached by wrapping below 0, and slide 2 must be put back out at
      // 100% or it would stay partly in view.
      pointer(track, 'pointermove', 260);
      expect([slides[0].style.transform, slides[4].style.transform, slides[1].style.transform]).toEqual([
        'translateX(calc(0% + 60px))',
        'translateX(calc(-100% + 60px))',
        'translateX(100%)',
      ]);
      await vi.advanceTimersByTimeAsync(3 * SLIDE_MS);
      expect(slides[0].style.transform).toBe('translateX(calc(0% + 60px))');
      // The release of another pointer must not end the drag. The release by pointer 1 uses the 60
      // px of the last move, not its own position; that is short of 78 px, so slide 1 goes back
      // and slide 2 follows after a full 5000 ms.
      pointer(track, 'pointerup', 260, 2);
      pointer(track, 'pointerup', 200);
      await vi.advanceTimersByTimeAsync(SLIDE_MS);
      expect(shown(fixture)).toBe(2);
    });
  });

  it('does nothing more once stopped', async () => {
    const { dots, track } = await start();
    show.stop();
    dots[2].click();
    await drag(track, -150, 400);
    // Long enough for three changes and the last one's animation, had a timer or listener survived
    // `stop`.
    await vi.advanceTimersByTimeAsync(3 * SLIDE_MS + CHANGE_MS);
    expect(shown(fixture)).toBe(1);
    expect(animations).toEqual([]);
  });
});
