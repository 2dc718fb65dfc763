/** The app's own page: its focus, title, address and fonts, for the few screens that need them. */

/** Takes the focus off whatever holds it, so a phone's keyboard folds away. */
export function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export function setPageTitle(title: string): void {
  document.title = title;
}

/** An address, made whole against the page's own as a link on the page would be. */
export function addressOnPage(address: string): URL {
  return new URL(address, document.baseURI);
}

/** Runs `run` before the page's next paint; the returned function cancels it. */
export function beforeNextPaint(run: () => void): () => void {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}

/** An element's style as the page resolved it. */
export function resolvedStyle(el: Element): CSSStyleDeclaration {
  return (el.ownerDocument.defaultView ?? window).getComputedStyle(el);
}

/** Device pixels to a CSS pixel on the screen the page is on (1 where the page cannot tell). */
export function pixelRatio(): number {
  return window.devicePixelRatio || 1;
}
