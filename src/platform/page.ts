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
