import { PortalPageState, type PortalPageArgs } from '../../app/portalPage/portalPageState.tsx';
import { platform } from '../../platform/index.ts';
import { inMaintenanceWindow } from '../../portal/maintenance.ts';
import type { PortalDriver } from '../../portal/portalDriver.ts';

/**
 * A single-policy inquiry page: it marks the portal's nightly window as it opens, reads nothing
 * more at its start unless it says so, and returns no result.
 */
export abstract class InquiryPageState<M extends PortalDriver, A extends PortalPageArgs> extends PortalPageState<M, A> {
  /** The driver, marked inside or outside the portal's maintenance window now (never, for a page without one). */
  protected opened(m: M, maintenanceWindow = true): M {
    m.maintenance = maintenanceWindow && inMaintenanceWindow(platform().clock) ? 'true' : 'false';
    return m;
  }

  protected async initState(): Promise<void> {}

  override leavingWord(): string {
    return '';
  }
}
