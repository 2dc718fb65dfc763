/** What the policy reads take from the agent's settings; the caller gives them with each store it opens. */
export interface PolicyScope {
  /** The account clause text that limits every policy list. */
  readonly userQuery: string;
  /** The account clause text of the accounts whose reminders are on. */
  readonly userQueryStatus: string;
  /** Inactive policies are listed too. */
  readonly statusBimeDefault: boolean;
  /** The date of the SMS month, "yyyy/mm/dd". */
  readonly smCreationDate: string;
}

/** The few stored texts a policy edit keeps up to date beside its row. */
export interface TextPrefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** What a hand edit of a policy needs besides its values: today's date for notes, and where the hand-deactivation list is kept. */
export interface PolicyEditContext {
  readonly today: string;
  readonly prefs: TextPrefs;
}
