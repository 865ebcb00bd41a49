/**
 * What a member points at, found the way they find it: a control by its role and the name
 * it is announced by, a field by its label, or a text they read. Found inside the page by
 * one self-contained script, so that every engine finds the same element.
 */
export interface Target {
  /** Where to look: the screen on top of the navigation stack ('page-home') or an overlay ('ion-alert'). */
  in?: string;
  /** A control: buttons (native, Ionic, list rows) by name; fields (inputs, text areas) by label. */
  role?: 'button' | 'field';
  /** The name or label: a string is the whole text, a pattern a part of it. */
  name?: string | RegExp;
  /** A shown text: alone, the innermost element holding it; with a role or selector, their text. */
  text?: string | RegExp;
  /** Elements of this selector, narrowed by `name` or `text` where given. */
  css?: string;
  /** The last one that matches, not the first. */
  last?: boolean;
}

type Wanted = string | { source: string; flags: string };

/** The target as the page script reads it: patterns passed as their source. */
export interface PageTarget extends Omit<Target, 'name' | 'text'> {
  name?: Wanted;
  text?: Wanted;
}

export function forPage(target: Target): PageTarget {
  const wanted = (value: string | RegExp | undefined) => (value instanceof RegExp ? { source: value.source, flags: value.flags } : value);
  return { ...target, name: wanted(target.name), text: wanted(target.text) };
}

/** How a failure names a target. */
export function describeTarget(target: Target): string {
  const parts = [
    target.role && `${target.role} ${target.name ?? ''}`.trim(),
    target.text !== undefined && `text ${target.text}`,
    target.css && `"${target.css}"`,
    target.in && `in ${target.in}`,
  ];
  return parts.filter(Boolean).join(' ');
}

/**
 * The page script: `(target, mode)` gives the element once it stands still ('element'), its text ('text'),
 * a field's value ('value') or the texts of all matches ('texts'). Only visible elements
 * count, and shadow roots are searched too (Ionic draws toasts and buttons in them).
 * Kept as source text: it runs in the page, not in Node, and no build step touches it.
 */
export const FIND_SCRIPT = String.raw`(target, mode) => {
  const norm = (text) => (text || '').replace(/\s+/g, ' ').trim();
  const matches = (text, wanted) =>
    typeof wanted === 'string' ? norm(text) === wanted : new RegExp(wanted.source, wanted.flags).test(norm(text));
  const deep = (root) => {
    const found = [];
    const walk = (node) => {
      for (const element of node.querySelectorAll('*')) {
        found.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(root);
    if (root.shadowRoot) walk(root.shadowRoot);
    return found;
  };
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return element.checkVisibility ? element.checkVisibility({ visibilityProperty: true }) : true;
  };
  const scopes = () => {
    if (!target.in) return [document];
    const selector = target.in.startsWith('page-') ? 'ion-nav > ' + target.in + ':not(.ion-page-hidden)' : target.in;
    // An overlay's host may have no box of its own (a toast is drawn in its shadow root).
    return [...document.querySelectorAll(selector)];
  };
  const hostOf = (element) => {
    const root = element.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  // Ionic's controls stand for the native button inside them.
  const IONIC_CONTROLS = 'ion-button, ion-back-button, ion-item, ion-toggle, ion-segment-button, ion-tab-button';
  // Text as it reads: the parts of neighbouring elements apart, as a screen reader says them.
  const spaced = (node) =>
    node.nodeType === Node.TEXT_NODE
      ? node.data
      : node.nodeType !== Node.ELEMENT_NODE || node.matches('style, script')
        ? ''
        : [...(node.matches('slot') ? node.assignedNodes({ flatten: true }) : node.childNodes)].map(spaced).join(' ');
  const textOf = (element) => norm(spaced(element));
  const labelled = (element) => {
    const names = [];
    const aria = element.getAttribute('aria-label');
    if (aria) names.push(aria);
    const by = element.getAttribute('aria-labelledby');
    if (by) names.push(by.split(' ').map((id) => textOf(element.getRootNode().getElementById?.(id) || document.getElementById(id) || document.createElement('i'))).join(' '));
    for (const label of element.labels || []) names.push(textOf(label));
    return names.map(norm);
  };
  const candidates = [];
  for (const scope of scopes()) {
    for (const element of deep(scope)) {
      if (target.css && !element.matches(target.css)) continue;
      if (target.role === 'button') {
        if (!element.matches('button, [role="button"], a[href], ' + IONIC_CONTROLS)) continue;
        if (element.matches('ion-item') && !element.hasAttribute('button')) continue;
        const host = hostOf(element);
        if (host && host.matches(IONIC_CONTROLS)) continue;
        if (element.disabled || element.getAttribute('aria-disabled') === 'true') continue;
        if (target.name !== undefined) {
          // Ionic hands a control's aria-label on to the native button in its shadow root.
          const inner = element.shadowRoot && element.shadowRoot.querySelector('button, a');
          const names = [...labelled(element), ...(inner ? labelled(inner) : [])];
          const name = names.length ? names[0] : textOf(element);
          if (!matches(name, target.name)) continue;
        }
      } else if (target.role === 'field') {
        if (!element.matches('input, textarea')) continue;
        if (target.name !== undefined) {
          const host = element.closest('ion-input, ion-textarea, ion-searchbar') || hostOf(element);
          const names = [...labelled(element), ...(host ? labelled(host) : []), host && host.label ? norm(host.label) : ''];
          if (!names.some((name) => name && matches(name, target.name))) continue;
        }
      }
      if (target.text !== undefined) {
        if (!matches(textOf(element), target.text)) continue;
        // Without a role or selector, the innermost element: not each box around it.
        if (!target.role && !target.css && [...element.children].some((child) => matches(textOf(child), target.text))) continue;
      }
      if (!target.role && !target.css && target.text === undefined) continue;
      if (!visible(element)) continue;
      candidates.push(element);
    }
  }
  if (mode === 'texts') return candidates.map(textOf);
  const element = target.last ? candidates[candidates.length - 1] : candidates[0];
  if (!element) return null;
  if (mode === 'text') return textOf(element);
  if (mode === 'value') return element.value;
  // Only an element that stands still and would take the tap is tapped: a screen sliding in
  // moves it away from the finger, and the navigation takes no taps while it moves.
  const shown = element.getBoundingClientRect();
  if (shown.top < 0 || shown.left < 0 || shown.bottom > innerHeight || shown.right > innerWidth) {
    element.scrollIntoView({ block: 'center', inline: 'center' });
  }
  const box = JSON.stringify(element.getBoundingClientRect());
  const takesTap = () => {
    const { x, y, width, height } = element.getBoundingClientRect();
    const [cx, cy] = [x + width / 2, y + height / 2];
    let hit = document.elementFromPoint(cx, cy);
    while (hit && hit.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(cx, cy);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let node = hit; node; node = node.parentNode || node.host) if (node === element) return true;
    return false;
  };
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => resolve(JSON.stringify(element.getBoundingClientRect()) === box && takesTap() ? element : null)),
    ),
  );
}`;
