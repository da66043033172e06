// Runs the sandbox in-process on the journeys' own ports, each journey on a freshly seeded data dir.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { fillAccount } from '../../sandbox/bulk_seed';

export interface SandboxSettings {
  apiPort: number;
  pushPort: number;
  accessTtlSeconds: number;
}

interface RunningSandbox {
  apiUrl: string;
  pushUrl: string;
  stopPush(): Promise<void>;
  startPush(): Promise<void>;
  stop(): Promise<void>;
}

export type StartSandbox = (options: {
  apiPort: number;
  pushPort: number;
  dataDir: string;
  accessTtlSeconds: number;
  publicUrl: string;
}) => Promise<RunningSandbox>;

export class SandboxControl {
  private running: RunningSandbox | null = null;
  private dataDir: string | null = null;
  private readonly dirs: string[] = [];

  constructor(
    private readonly settings: SandboxSettings,
    private readonly startSandbox: StartSandbox,
  ) {}

  get apiUrl(): string {
    return `http://127.0.0.1:${this.settings.apiPort}/api/v1/`;
  }

  get pushUrl(): string {
    return `http://127.0.0.1:${this.settings.pushPort}`;
  }

  get adminUrl(): string {
    return `http://127.0.0.1:${this.settings.apiPort}/admin/`;
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Stops any running sandbox and starts one on a new, freshly seeded data dir. */
  async fresh(): Promise<void> {
    await this.stop();
    this.dataDir = await mkdtemp(path.join(os.tmpdir(), 'kiv-e2e-sandbox-'));
    this.dirs.push(this.dataDir);
    await this.start();
  }

  /** Starts the sandbox again on the current data dir, keeping its state. */
  async start(): Promise<void> {
    if (this.running) return;
    if (!this.dataDir) throw new Error('no sandbox data dir: call fresh() first');
    this.running = await this.startSandbox({
      apiPort: this.settings.apiPort,
      pushPort: this.settings.pushPort,
      dataDir: this.dataDir,
      accessTtlSeconds: this.settings.accessTtlSeconds,
      // Download addresses on the same host the app talks to.
      publicUrl: `http://127.0.0.1:${this.settings.apiPort}`,
    });
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = null;
    if (running) await running.stop();
  }

  /** Stops the push server alone: the registry goes on, its pushes only reach the cache. */
  async stopPush(): Promise<void> {
    if (!this.running) throw new Error('the sandbox is not running');
    await this.running.stopPush();
  }

  async startPush(): Promise<void> {
    await this.running?.startPush();
  }

  private async admin(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const res = await fetch(new URL(path, this.adminUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`admin ${path} answered ${res.status}: ${text}`);
    return text ? (JSON.parse(text) as unknown) : null;
  }

  /** A reviewer action on a procedure ("advance", "publish-agreement", ...). */
  reviewer(id: number, action: string, body: Record<string, unknown> = {}): Promise<unknown> {
    return this.admin(`tramites/${id}/${action}`, body);
  }

  /** The next write to `apiPath` (below /api/v1/, e.g. "products/") answers 400 with these reasons. */
  refuseFields(apiPath: string, fields: Record<string, string>): Promise<unknown> {
    return this.admin('refusals', { path: apiPath, status: 400, fields });
  }

  /** The next write to `apiPath` answers 413, as for a body too large. */
  refuseAsTooLarge(apiPath: string): Promise<unknown> {
    return this.admin('refusals', { path: apiPath, status: 413 });
  }

  /** Makes the user's access tokens invalid at once. */
  expireAccess(username: string): Promise<unknown> {
    return this.admin(`users/${encodeURIComponent(username)}/expire-access`);
  }

  /** Makes the user's refresh tokens invalid at once. */
  revokeRefresh(username: string): Promise<unknown> {
    return this.admin(`users/${encodeURIComponent(username)}/revoke-refresh`);
  }

  /** Gives the user `total` procedures and products (copies), with the sandbox briefly stopped. */
  async fillAccount(
    username: string,
    total: number,
  ): Promise<{ tramites: number; productos: number }> {
    if (!this.dataDir) throw new Error('no sandbox data dir: call fresh() first');
    const wasRunning = this.isRunning;
    await this.stop();
    const count = fillAccount(this.dataDir, username, total);
    if (wasRunning) await this.start();
    return count;
  }

  /** Stops the sandbox and removes every data dir it used. */
  async close(): Promise<void> {
    await this.stop();
    await Promise.all(this.dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
}
