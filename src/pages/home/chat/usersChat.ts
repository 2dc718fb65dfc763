// The state of the policyholder conversation list, apart from its screen.
import { callAction, getChatAllGozar, getSearchUsersChat, type ActionOutcome } from '../../../app/actions/index.ts';
import { AuthService, failureText } from '../../../app/AuthService.ts';
import { latinDigits } from '../../../core/digits.ts';
import { usersChatOf, type UsersChatModel } from '../../../records/MessageRecords.ts';

/** What one request of the list brought. */
export type ChatListOutcome =
  { kind: 'rows'; rows: UsersChatModel[] } | { kind: 'offline' } | { kind: 'refused'; text: string };

export interface ChatListSource {
  all(): Promise<ChatListOutcome>;
  search(text: string): Promise<ChatListOutcome>;
}

/** How the list tells the agent of a failure, and takes the notice away once a request succeeds. */
export interface ChatListNotices {
  offline(retry: () => void): void;
  refused(text: string): void;
  succeeded(): void;
}

export interface ChatListState {
  readonly rows: readonly UsersChatModel[];
  readonly loaded: boolean;
  readonly searchText: string;
  /** "true" once a conversation was opened from the list. */
  readonly result: 'true' | 'false';
}

async function outcomeOf(call: () => Promise<ActionOutcome<typeof getChatAllGozar.replies>>): Promise<ChatListOutcome> {
  try {
    const o = await call();
    if (o.kind === 'offline') return o;
    if (o.kind === 'failure') return { kind: 'refused', text: o.text };
    return { kind: 'rows', rows: o.reply.list_chats.map(usersChatOf) };
  } catch (e) {
    return { kind: 'refused', text: failureText(e) };
  }
}

/** The app server's conversations of the signed-in agent. */
export const serverChatList: ChatListSource = {
  all: () => outcomeOf(() => callAction(new AuthService(), getChatAllGozar, {})),
  search: (searchText) => outcomeOf(() => callAction(new AuthService(), getSearchUsersChat, { searchText })),
};

/**
 * One visit of the list. Every load and search takes a new ticket; a reply that arrives after a
 * newer request was sent is dropped, so the rows always answer the latest text.
 */
export class ChatList {
  private s: ChatListState = { rows: [], loaded: false, searchText: '', result: 'false' };
  private readonly listeners = new Set<() => void>();
  private ticket = 0;

  constructor(
    private readonly src: ChatListSource,
    private readonly notices: ChatListNotices,
  ) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): ChatListState => this.s;

  private set(patch: Partial<ChatListState>): void {
    this.s = { ...this.s, ...patch };
    for (const l of this.listeners) l();
  }

  /** The page closed: nothing that arrives later changes it. */
  dispose(): void {
    this.ticket++;
  }

  /** The whole list, added to the rows the caller left (it empties them first when reloading). */
  async load(): Promise<void> {
    const t = ++this.ticket;
    const o = await this.src.all();
    if (t !== this.ticket) return;
    if (o.kind === 'offline') {
      this.set({ loaded: true });
      this.notices.offline(() => {
        this.set({ loaded: false });
        void this.load();
      });
    } else if (o.kind === 'refused') {
      this.set({ rows: [], loaded: true });
      this.notices.refused(o.text);
    } else {
      this.notices.succeeded();
      this.set({ rows: [...this.s.rows, ...o.rows], loaded: true });
    }
  }

  /**
   * Every change of the field asks at once; an emptied field asks with an empty text. The server
   * matches numbers in Latin digits, whichever digits the keyboard typed.
   */
  async search(text: string): Promise<void> {
    this.set({ searchText: text });
    const t = ++this.ticket;
    const o = await this.src.search(latinDigits(text));
    if (t !== this.ticket) return;
    if (o.kind === 'offline') {
      this.set({ loaded: true });
      this.notices.offline(() => {
        this.set({ loaded: false });
        void this.search(this.s.searchText);
      });
    } else if (o.kind === 'refused') {
      this.set({ loaded: true });
      this.notices.refused(o.text);
    } else {
      this.notices.succeeded();
      this.set({ rows: o.rows, loaded: true });
    }
  }

  /** Back from a conversation: the list is read again from the start. */
  conversationClosed(): Promise<void> {
    this.set({ loaded: false, result: 'true', rows: [] });
    return this.load();
  }
}
