/** The operating system's own settings screen of this app (its details, permissions and storage). */
export interface AppDetails {
  /** Opens it; false where the device has no such screen to open. */
  open(): Promise<boolean>;
}
