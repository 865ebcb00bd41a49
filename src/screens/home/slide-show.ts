export interface SlideShow {
  stop(): void;
}

interface SwiperContainer extends HTMLElement {
  initialize(): void;
  swiper?: { autoplay?: { stop(): void }; destroy(): void };
}

/**
 * The home slide show: a new slide every 5000 ms, a 500 ms change, looping, with a
 * pager. The slider code is fetched with the home screen, never before.
 */
export async function startSlideShow(element: HTMLElement): Promise<SlideShow> {
  const [{ register }, { Autoplay, Pagination, A11y }] = await Promise.all([import('swiper/element'), import('swiper/modules')]);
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
  return { stop: () => container.swiper?.destroy() };
}
