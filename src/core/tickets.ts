/**
 * The request in flight of one list or step: each `take` supersedes every ticket before it, and a
 * result lands only while its ticket is still `current`. `drop` ends them all (a reload, the page's end).
 */
export class Tickets {
  private last = 0;

  take(): number {
    return ++this.last;
  }

  current(ticket: number): boolean {
    return ticket === this.last;
  }

  drop(): void {
    this.last++;
  }
}
