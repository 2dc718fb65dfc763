/// <reference lib="webworker" />
// A module worker's own scope: the workers of the layers above talk to their page through this
// port and never name the scope themselves.
declare const self: DedicatedWorkerGlobalScope;

export interface WorkerPort<Request, Reply> {
  reply(message: Reply, transfer?: Transferable[]): void;
  /** Hears each request the page sends; one listener per worker. */
  listen(onRequest: (request: Request) => void): void;
  /** Ends the worker from within once its replies are sent: its memory goes without waiting on the page. */
  end(): void;
}

export function workerPort<Request, Reply>(): WorkerPort<Request, Reply> {
  return {
    reply: (message, transfer = []) => self.postMessage(message, transfer),
    listen: (onRequest) => {
      self.onmessage = (ev: MessageEvent<Request>) => onRequest(ev.data);
    },
    end: () => self.close(),
  };
}
