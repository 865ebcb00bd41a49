import { register } from 'swiper/element';
import { A11y, Autoplay, Pagination } from 'swiper/modules';

export interface SlideShow {
  stop(): void;
}

interface SwiperContainer extends HTMLElement {
  initialize(): void;
  swiper?: { autoplay?: { stop(): void }; destroy(): void };
}

/** The other slides wait this long at most for an idle moment before they are fetched. */
const SLIDE_FETCH_WAIT_MS = 2000;

/**
 * The home slide show: a new slide every 5000 ms, a 500 ms change, looping, with a
 * pager. Home imports this file on its own, so the slider's code (only the modules named
 * here) is a chunk apart from the first view.
 */
export function startSlideShow(element: HTMLElement): SlideShow {
  register();
  const container = element as SwiperContainer;
  const pager = element.parentElement?.querySelector<HTMLElement>('.pager') ?? undefined;
  Object.assign(container, {
    modules: [Autoplay, Pagination, A11y],
    autoplay: { delay: 5000, disableOnInteraction: false },
    speed: 500,
    loop: true,
    pagination: { el: pager, clickable: true },
    a11y: { enabled: true, paginationBulletMessage: 'Slide {{index}}' },
  });
  container.initialize?.();
  const fetchSlides = () => fetchWaitingSlides(element);
  if ('requestIdleCallback' in globalThis) requestIdleCallback(fetchSlides, { timeout: SLIDE_FETCH_WAIT_MS });
  else setTimeout(fetchSlides);
  return { stop: () => container.swiper?.destroy() };
}

/**
 * Slides after the first carry their addresses in data attributes until the slider runs,
 * so that none of them competes with the first view. The WebP source is set before the
 * picture's fallback, so the browser picks once.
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
