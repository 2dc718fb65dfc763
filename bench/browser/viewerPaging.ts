// The portal's own paging time, as the register benches' floors take it.
import { VIEWER } from '../../src/portal/reportScripts.ts';
import { IDS } from '../../src/portal/steps.ts';

/**
 * The viewer in `frame` turned from its first page to its last, each turn timed from the click
 * until its content changes, as a mutation observer sees it. A viewer just loaded is first let
 * draw its first page: a click made before would be answered by that drawing, and from then on
 * every turn would be timed from one click to the answer of the click before it.
 */
export async function pagingFloor(frame: HTMLIFrameElement, pages: number): Promise<number> {
  const doc = frame.contentDocument!;
  const content = doc.getElementById(IDS.content)!;
  const changed = () =>
    new Promise<void>((resolve) => {
      const o = new MutationObserver(() => {
        o.disconnect();
        resolve();
      });
      o.observe(content, { childList: true, subtree: true, characterData: true });
    });
  const drawn = () => content.getElementsByTagName('table').length > 0;
  while (!drawn()) await changed();
  const click = (id: string) => (doc.getElementById(id) as HTMLElement).click();
  let turned = changed();
  click('ReportViewer1_ctl05_ctl00_First_ctl00_ctl00');
  await turned;
  let total = 0;
  for (let i = 1; i < pages; i++) {
    turned = changed();
    const t0 = performance.now();
    click(VIEWER.next);
    await turned;
    total += performance.now() - t0;
  }
  return total;
}
