/**
 * Ports that browsers and Node's fetch refuse to connect to (the fetch standard's "bad ports",
 * which Chromium and undici both block): a page or a fetch to one fails before any request leaves.
 */
export const refusedPorts: ReadonlySet<number> = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104, 109, 110,
  111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515, 526, 530, 531, 532,
  540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061,
  6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

/** Why `port` cannot serve the app, or null when it can. */
export function portProblem(port: number): string | null {
  if (!Number.isInteger(port) || port < 1 || port > 65535) return `port ${String(port)} is not a TCP port (1–65535)`;
  if (refusedPorts.has(port)) return `port ${String(port)} is one that browsers and Node's fetch refuse to connect to`;
  return null;
}

/**
 * The app port and the H5 port beside it of the `index`-th worker counting from `base`: each worker takes
 * two ports, and a pair holding a refused port is stepped over, so every worker gets its own usable pair.
 */
export function workerPorts(base: number, index: number): { port: number; h5Port: number } {
  if (!Number.isInteger(base) || base < 1) throw new Error(`E2E_PORT_BASE "${String(base)}" is not a port number`);
  let left = index;
  for (let port = base; port + 1 <= 65535; port += 2) {
    if (refusedPorts.has(port) || refusedPorts.has(port + 1)) continue;
    if (left === 0) return { port, h5Port: port + 1 };
    left -= 1;
  }
  throw new Error(`E2E_PORT_BASE ${String(base)} leaves no two free ports below 65536 for worker ${String(index)}`);
}
