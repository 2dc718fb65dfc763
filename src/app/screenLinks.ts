import type { PageResult } from './navigator.ts';

/** One account's password recovery as a credentials dialog starts it. */
export interface RecoveryLinkArgs {
  readonly portalUser: string;
  readonly kodMali: string;
  readonly agentType: string;
  readonly name: string;
  readonly userCode?: string | undefined;
}

/**
 * The screens that the frame's shared pages open although the screens sit above the frame. The
 * start-up hands them in, so that the frame imports no screen.
 */
export interface ScreenLinks {
  /** The page that tells how a section's work is done; "true" when its settings changed. */
  openMethodUsePage(section: string): Promise<PageResult>;
  /** The portal's password recovery; true once new credentials were stored. */
  openRecoveryLink(args: RecoveryLinkArgs): Promise<boolean>;
}

let links: ScreenLinks | null = null;

export function setScreenLinks(given: ScreenLinks): void {
  links = given;
}

export function screenLinks(): ScreenLinks {
  if (links === null) throw new Error('the start-up has not handed in the screen links');
  return links;
}
