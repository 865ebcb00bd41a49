/**
 * Switches scrolling off for every content area now in the document: the calling
 * screen's and those of the screens beneath it, which stay so for the rest of their lives.
 */
export function disableScrolling(root: ParentNode = document): void {
  root.querySelectorAll('ion-content').forEach((content) => {
    (content as HTMLElement & { scrollY: boolean }).scrollY = false;
  });
}
