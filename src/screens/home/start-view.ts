/**
 * The start page (index.html) paints a copy of the home screen's first view before the
 * app's code arrives, lying over the app. Home takes over here: once its own view has
 * been drawn beneath the copy (the app's stylesheet applied, shown, first slide in place;
 * its icons are the start page's own), the copy goes, so the member sees no change. Its script notes the id of a
 * tile tapped meanwhile (`data-tile`), which is handed back for home to run that tile as home draws it now.
 */
const START_VIEW_ID = 'start-view';

/** However slow the phone, the app's own view shows after this long. */
const LONGEST_WAIT_MS = 1500;

export async function takeOverStartView(home: HTMLElement, doc: Document = document): Promise<string | undefined> {
  const view = doc.getElementById(START_VIEW_ID);
  if (!view) return undefined;
  const since = performance.now();
  while (!(stylesApplied(doc) && drawn(home)) && performance.now() - since < LONGEST_WAIT_MS) await nextFrame();
  // One frame more, so that the frame with home complete has been painted.
  await nextFrame();
  view.remove();
  return view.getAttribute('data-queued') ?? undefined;
}

/** The start page fetches the app's stylesheet as print-only and switches it on with the app's code. */
function stylesApplied(doc: Document): boolean {
  const styles = doc.querySelector<HTMLLinkElement>('link[data-app-styles]');
  return !styles || (styles.media !== 'print' && styles.sheet !== null);
}

function drawn(home: HTMLElement): boolean {
  if (!home.isConnected || home.classList.contains('ion-page-invisible')) return false;
  const slide = home.querySelector('img');
  return !slide || slide.complete;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
