// The Hermes VM of hermes-engine-cli in REPL mode, driven over stdin and stdout: the runner
// writes one line per turn, the VM answers with one record line (prelude.js).
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const HERMES_BIN = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin');
export const HERMES = path.join(HERMES_BIN, 'hermes');
export const HERMESC = path.join(HERMES_BIN, 'hermesc');
export const VM_DIR = path.join(__dirname, 'vm');
export const ANDROID_BUNDLE = path.join(
  ROOT,
  'build',
  'bundles',
  'android',
  'index.android.bundle',
);

const MARK = '\u0001NH\u0001';

export interface VmRecord {
  kind: string;
  data: unknown;
}

export function vmSource(name: 'vm_gap.js' | 'prelude.js'): string {
  return readFileSync(path.join(VM_DIR, name), 'utf8');
}

/** A JS line that evaluates `source` at global scope. */
export function evalLine(source: string): string {
  // JSON with every non-ASCII character escaped, so the line is plain ASCII.
  const literal = JSON.stringify(source).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `(0,eval)(${literal})`;
}

export class HermesRepl {
  private readonly child: ChildProcessWithoutNullStreams;
  private buffer = '';
  private waiting: ((records: VmRecord[]) => void) | null = null;
  private failure: Error | null = null;
  private exited = false;
  /** Lines the VM printed outside the protocol (a REPL error, a stray print). */
  readonly stray: string[] = [];
  private stderr = '';

  constructor(extraArgs: string[] = []) {
    this.child = spawn(HERMES, ['-prompt=', '-prompt2=', '-Xmicrotask-queue', ...extraArgs], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    this.child.stdout.setEncoding('utf8');
    this.child.stdout.on('data', (chunk: string) => this.take(chunk));
    this.child.stderr.setEncoding('utf8');
    this.child.stderr.on('data', (chunk: string) => {
      this.stderr += chunk;
    });
    this.child.on('exit', (code, signal) => {
      this.exited = true;
      this.fail(new Error(`Hermes exited (${signal ?? code}) ${this.stderr.slice(-2000)}`));
    });
    this.child.stdin.on('error', (e) => this.fail(e));
  }

  private fail(e: Error): void {
    if (!this.failure) this.failure = e;
    const w = this.waiting;
    this.waiting = null;
    if (w) w([{ kind: 'vm-failure', data: this.failure.message }]);
  }

  private take(chunk: string): void {
    this.buffer += chunk;
    let nl = this.buffer.indexOf('\n');
    while (nl >= 0) {
      const line = this.buffer.slice(0, nl);
      this.buffer = this.buffer.slice(nl + 1);
      this.line(line);
      nl = this.buffer.indexOf('\n');
    }
  }

  private line(line: string): void {
    const at = line.indexOf(MARK);
    if (at < 0) {
      // The REPL echoes each line's value; only "undefined" is expected.
      if (line.trim() !== '' && line.trim() !== 'undefined') this.stray.push(line);
      return;
    }
    if (at > 0) this.stray.push(line.slice(0, at));
    const records = JSON.parse(line.slice(at + MARK.length)) as VmRecord[];
    const w = this.waiting;
    this.waiting = null;
    if (w) w(records);
    else this.stray.push(`unrequested records: ${line.slice(0, 200)}`);
  }

  /** Evaluates a line whose last act prints one record line, and returns its records. */
  request(line: string): Promise<VmRecord[]> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.waiting) return Promise.reject(new Error('one request at a time'));
    return new Promise((resolve) => {
      this.waiting = resolve;
      this.child.stdin.write(`${line}\n`);
    });
  }

  /** Evaluates a line that prints nothing of the protocol (loading sources). */
  async load(source: string): Promise<void> {
    // The print after the source tells the runner it is done, and that it did not throw.
    const records = await this.request(
      `try { ${evalLine(source)}; print(${JSON.stringify(MARK)} + '[]') } catch (e) { print(${JSON.stringify(
        MARK,
      )} + JSON.stringify([{kind: 'load-error', data: String(e && e.stack || e)}])) }`,
    );
    const err = records.find((r) => r.kind === 'load-error' || r.kind === 'vm-failure');
    if (err) throw new Error(`loading failed: ${String(err.data)}`);
  }

  /** The JSON value of an expression evaluated at global scope. */
  async value(expression: string): Promise<unknown> {
    const records = await this.request(
      `print(${JSON.stringify(MARK)} + JSON.stringify([{kind: 'value', data: (${expression})}]))`,
    );
    return records.find((r) => r.kind === 'value')?.data;
  }

  get alive(): boolean {
    return !this.exited;
  }

  close(): Promise<void> {
    if (this.exited) return Promise.resolve();
    return new Promise((resolve) => {
      const kill = setTimeout(() => this.child.kill('SIGKILL'), 2000);
      this.child.once('exit', () => {
        clearTimeout(kill);
        resolve();
      });
      this.child.stdin.end();
    });
  }
}
