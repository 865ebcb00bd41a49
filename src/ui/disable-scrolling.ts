type Content = HTMLElement & { scrollY: boolean };

/**
 * Switches scrolling off for every content area now in the document: the calling
 * screen's and those of the screens beneath it, for the rest of their lives. The lock
 * holds only while the content fits its area: on a short phone, with the keyboard open
 * or with large text the area scrolls, so that nothing below its edge is out of reach.
 */
export function disableScrolling(root: ParentNode = document): void {
  root.querySelectorAll<Content>('ion-content').forEach(lockWhileFitting);
}

const watched = new WeakSet<Element>();

function lockWhileFitting(content: Content): void {
  content.scrollY = false;
  if (watched.has(content) || typeof ResizeObserver === 'undefined') return;
  watched.add(content);
  const observer = new ResizeObserver(() => {
    if (!content.isConnected) {
      observer.disconnect();
      return;
    }
    content.scrollY = !fits(content);
  });
  // The area shrinks with the keyboard and its content grows with messages under fields.
  observer.observe(content);
  for (const child of Array.from(content.children)) observer.observe(child);
}

/** Whether the content's children lie within the area's own height. */
function fits(content: Content): boolean {
  const area = content.getBoundingClientRect();
  if (area.height === 0) return true;
  const bottom = Math.max(...Array.from(content.children, (child) => bottomWithMargin(child)));
  const top = area.top - (content.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0);
  const padding = parseFloat(getComputedStyle(content).getPropertyValue('--padding-bottom')) || 0;
  return bottom + padding - top <= area.height + 1;
}

function bottomWithMargin(child: Element): number {
  const style = getComputedStyle(child);
  if (style.position === 'absolute' || style.position === 'fixed' || style.display === 'none') return -Infinity;
  return child.getBoundingClientRect().bottom + (parseFloat(style.marginBottom) || 0);
}
