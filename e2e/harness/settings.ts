// The runner's settings, read from the environment, and the ports each worker takes from them.
import path from 'node:path';

const env = process.env;

export const ROOT = path.resolve(__dirname, '..', '..');
export const DIST = path.join(ROOT, 'dist-e2e');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** First port of the run; worker N takes base+3N (web), base+3N+1 (API), base+3N+2 (push). */
export const PORT_BASE = Number(env.E2E_PORT_BASE ?? 18800);
export const PORTS_PER_WORKER = 3;
export const ACCESS_TTL_SECONDS = Number(env.E2E_ACCESS_TTL ?? 20);

// The export is built once against these stand-in addresses; each worker's static server swaps
// in its own sandbox's, so every page talks to its own sandbox across a real origin boundary.
export const API_PLACEHOLDER = 'http://e2e-api.kiv.invalid';
export const PUSH_PLACEHOLDER = 'http://e2e-push.kiv.invalid';

export interface WorkerPorts {
  web: number;
  api: number;
  push: number;
}

export function workerPorts(parallelIndex: number, base = PORT_BASE): WorkerPorts {
  const first = base + PORTS_PER_WORKER * parallelIndex;
  return { web: first, api: first + 1, push: first + 2 };
}

/**
 * What the export's stand-in addresses become for one worker; the push server's socket form too,
 * which only the served security policy spells out (the app derives it at run time).
 */
export function addressesFor(ports: WorkerPorts): Record<string, string> {
  return {
    [API_PLACEHOLDER]: `http://127.0.0.1:${ports.api}`,
    [PUSH_PLACEHOLDER]: `http://127.0.0.1:${ports.push}`,
    [PUSH_PLACEHOLDER.replace(/^http/, 'ws')]: `ws://127.0.0.1:${ports.push}`,
  };
}
