// Runs the sandbox in-process on the journeys' own ports, each journey on a freshly seeded data dir.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export interface SandboxSettings {
  apiPort: number;
  pushPort: number;
  accessTtlSeconds: number;
}

interface RunningSandbox {
  apiUrl: string;
  pushUrl: string;
  stop(): Promise<void>;
}

type StartSandbox = (options: {
  apiPort: number;
  pushPort: number;
  dataDir: string;
  accessTtlSeconds: number;
}) => Promise<RunningSandbox>;

export class SandboxControl {
  private running: RunningSandbox | null = null;
  private dataDir: string | null = null;
  private readonly dirs: string[] = [];

  constructor(
    private readonly settings: SandboxSettings,
    private readonly startSandbox: StartSandbox | null,
    private readonly unavailableReason = 'the sandbox is not available',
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
    if (!this.startSandbox) throw new Error(this.unavailableReason);
    if (!this.dataDir) throw new Error('no sandbox data dir: call fresh() first');
    this.running = await this.startSandbox({
      apiPort: this.settings.apiPort,
      pushPort: this.settings.pushPort,
      dataDir: this.dataDir,
      accessTtlSeconds: this.settings.accessTtlSeconds,
    });
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = null;
    if (running) await running.stop();
  }

  /** A reviewer action or a session trick of the sandbox's admin API. */
  async admin(command: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const res = await fetch(new URL(command, this.adminUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`admin ${command} answered ${res.status}: ${text}`);
    return text ? (JSON.parse(text) as unknown) : null;
  }

  /** Stops the sandbox and removes every data dir it used. */
  async close(): Promise<void> {
    await this.stop();
    await Promise.all(this.dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
}
