import { ShareError, type ShareOutcome, type ShareRequest, type ShareService } from './index.ts';

/** Records every share for tests; `next` decides how the next one ends. */
export class MemoryShareService implements ShareService {
  readonly shared: ShareRequest[] = [];
  next: ShareOutcome | 'fail' = 'shared';

  async share(req: ShareRequest): Promise<ShareOutcome> {
    if (this.next === 'fail') throw new ShareError('sharing failed');
    this.shared.push(req);
    return this.next;
  }
}
