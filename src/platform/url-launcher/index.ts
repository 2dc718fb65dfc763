/** Opens addresses (web, tel:, sms:) in another application. */
export interface UrlLauncher {
  /** False when nothing accepted the address. */
  open(url: string): Promise<boolean>;
}
