// Chromium refuses to load these ports (X11 and IRC among them), so a random test port is never one of them.
const REFUSED_PORTS = new Set([5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080]);

/** A random port in [from, from + span) that a browser will load. */
export function drawPort(from: number, span: number): number {
  for (;;) {
    const port = from + Math.floor(Math.random() * span);
    if (!REFUSED_PORTS.has(port)) return port;
  }
}
