// The merged counterparty and marketer lists apart from the screen: each table keeps its own page number,
// a batch moves on a table's number only when the last batch that brought rows held that
// table's rows, and the answer of a superseded search is dropped.
import type { MergedMap } from '../../db/InsurerService.ts';
import type { DelegateInfo, ShowInsurer } from '../../records/Counterparty.ts';

export type InsurerAnswer = MergedMap<'insurers', ShowInsurer>;

export interface MergedListState<R> {
  readonly rows: readonly R[];
  readonly isLoading: boolean;
  /** Off until the first load ends, and while a re-key or a delete runs. */
  readonly shown: boolean;
  readonly text: string;
}

export type InsurerListState = MergedListState<ShowInsurer>;

export interface MergedSource<K extends string, R> {
  paginate(page: number, pageOmr: number): Promise<MergedMap<K, R>>;
  search(text: string, page: number, pageOmr: number): Promise<MergedMap<K, R>>;
}

export type InsurerSource = MergedSource<'insurers', ShowInsurer>;

/** One merged list: the rows under `key` of each answer, `isLife` telling the life rows apart. */
export class MergedList<K extends string, R> {
  private s: MergedListState<R> = { rows: [], isLoading: false, shown: false, text: '' };
  private readonly listeners = new Set<() => void>();
  private searching = false;
  private page = 1;
  private pageOmr = 1;
  private hadOwn = false;
  private hadLife = false;
  private generation = 0;

  constructor(
    private readonly source: MergedSource<K, R>,
    private readonly key: K,
    private readonly isLife: (row: R) => boolean,
    private readonly onFailure: () => void = () => undefined,
  ) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): MergedListState<R> => this.s;

  private set(patch: Partial<MergedListState<R>>): void {
    this.s = { ...this.s, ...patch };
    for (const l of this.listeners) l();
  }

  dispose(): void {
    this.generation++;
  }

  setShown(shown: boolean): void {
    this.set({ shown });
  }

  /** A keystroke: the rows go and the search's first batch comes. */
  search(text: string): Promise<void> {
    this.searching = true;
    this.set({ text });
    return this.restart(text);
  }

  /** After an add, edit or delete: the first batch of everything; the field keeps its text. */
  reload(): Promise<void> {
    return this.restart('');
  }

  private restart(text: string): Promise<void> {
    this.page = 1;
    this.pageOmr = 1;
    this.hadOwn = false;
    this.hadLife = false;
    this.set({ rows: [] });
    return this.load(text, 1, 1, ++this.generation);
  }

  /** Within 200 px of the end and no load running: the next batch. */
  nearEnd(remaining: number): void {
    if (remaining > 200 || this.s.isLoading) return;
    void this.load(
      this.s.text,
      this.page + (this.hadOwn ? 1 : 0),
      this.pageOmr + (this.hadLife ? 1 : 0),
      this.generation,
    );
  }

  private async load(text: string, page: number, pageOmr: number, gen: number): Promise<void> {
    this.set({ isLoading: true });
    let r: MergedMap<K, R>;
    try {
      r = this.searching ? await this.source.search(text, page, pageOmr) : await this.source.paginate(page, pageOmr);
    } catch {
      if (gen !== this.generation) return;
      this.set({ isLoading: false, shown: true });
      this.onFailure();
      return;
    }
    if (gen !== this.generation) return;
    const rows: R[] | false = r[this.key];
    if (r.status === 'true' && rows !== false) {
      this.page = r.current_page;
      this.pageOmr = r.current_pageOmr;
      this.hadOwn = rows.some((x) => !this.isLife(x));
      this.hadLife = rows.some((x) => this.isLife(x));
      this.set({ rows: [...this.s.rows, ...rows] });
    }
    this.set({ isLoading: false, shown: true });
  }
}

/** Holders of table `insurer`, then life-policy holders. */
export class InsurerList extends MergedList<'insurers', ShowInsurer> {
  constructor(source: InsurerSource, onFailure?: () => void) {
    super(source, 'insurers', (r) => r.insurerType === 'omr', onFailure);
  }
}

/** Marketers of table `delegate`, then life agents. */
export class DelegateList extends MergedList<'delegates', DelegateInfo> {
  constructor(source: MergedSource<'delegates', DelegateInfo>, onFailure?: () => void) {
    super(source, 'delegates', (r) => r.typeDelegate === 'omr', onFailure);
  }
}
