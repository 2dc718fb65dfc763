/** Where the debug trace goes: "log" is the developer log, "print" the device console. */
export type TraceSink = 'log' | 'print';
type Writer = (sink: TraceSink, line: string) => void;

// Field names whose values never reach a trace: tokens, passwords, PINs, card data, and the
// backup entry name (an old token).
const SECRET_FIELDS = /token|pass|^pin$|cvv|^cart|card|nameFile/i;

export function isCredentialField(name: string): boolean {
  return SECRET_FIELDS.test(name);
}

/** "url : …  & body : {…}" with the credential fields left out. */
export function traceLine(url: string, fields: Readonly<Record<string, string>>): string {
  const shown = Object.entries(fields)
    .filter(([k]) => !isCredentialField(k))
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ');
  return `url : ${url} & body : {${shown}}`;
}

const consoleWriter: Writer = (sink, line) => {
  if (sink === 'log') console.debug(line);
  else console.log(line);
};

// A production console shows no request: its lines carry the agent's national code and device.
let writer: Writer = import.meta.env?.DEV === true ? consoleWriter : () => undefined;

export function trace(sink: TraceSink, line: string): void {
  writer(sink, line);
}

/** Tests and a debug panel catch the trace here; returns the previous writer. */
export function setTraceWriter(w: Writer): Writer {
  const old = writer;
  writer = w;
  return old;
}
