// A headless native host: the production Android bundle in the Hermes VM, the native side of
// React Native played by the prelude, the host app's modules answered by the simulated host,
// and the network answered by the content-service stand-in.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SimulatedHost } from '../host/SimulatedHost';
import { generateEnvelopeKey } from '../host/envelope';
import type { HostEventName, HostEventPayloads, ParamRecord } from '../../src/host';
import { createServer, type RunningServer } from '../service/server';
import { HOST_CONTRACT, HOST_EMITTERS, HOST_EVENT_OWNERS, contractViolations } from './contract';
import { ABSENT_MODULES } from './modules';
import { ANDROID_BUNDLE, HermesRepl, ROOT, vmSource, type VmRecord } from './native_vm';
import { type TreeNode, type TreeRoot, textOf, textsOf, walk } from './tree';

/** The origin the bundle's settings name for the content service. */
const BUNDLE_SERVICE_ORIGIN = (
  JSON.parse(readFileSync(path.join(ROOT, 'src', 'service', 'settings.json'), 'utf8')) as {
    HTTP_BASE_URL_RELEASE: string;
  }
).HTTP_BASE_URL_RELEASE;

export interface NativeCall {
  module: string;
  method: string;
  count: number;
  args: unknown[];
  violations: string[];
}

export interface ConsoleLine {
  level: string;
  message: string;
}

export interface ExceptionRecord {
  message: string;
  stack?: string;
  isFatal: boolean;
  componentStack?: string;
}

interface RequestRecord {
  id: string;
  method: string;
  url: string;
  headers: [string, string][];
  body: string | null;
  responseType: string;
}

interface HostRecord {
  id: string;
  module: string;
  method: string;
  count: number;
  args: unknown[];
  promise: boolean;
}

interface StateRecord {
  now: number;
  outstanding: string[];
  nextTimer: number | null;
}

type Answer = { id: string; value?: unknown; error?: string };
type Reply = {
  id: string;
  status?: number;
  headers?: Record<string, string>;
  url?: string;
  body?: string;
  error?: string;
};

/** React Native's own defaults of the flags its native side answers. */
function featureFlagDefaults(): Record<string, boolean | number> {
  const file = path.join(
    ROOT,
    'node_modules/react-native/src/private/featureflags/ReactNativeFeatureFlags.js',
  );
  const out: Record<string, boolean | number> = {};
  const re = /createNativeFlagGetter\(\s*'(\w+)',\s*(true|false|-?[\d.]+)/g;
  const text = readFileSync(file, 'utf8');
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m[1].endsWith('WithoutNativeImplementation')) continue;
    out[m[1]] = m[2] === 'true' ? true : m[2] === 'false' ? false : Number(m[2]);
  }
  return out;
}

export function vmConfig(): Record<string, unknown> {
  const hostModules: Record<string, Record<string, boolean>> = {};
  for (const [module, methods] of Object.entries(HOST_CONTRACT)) {
    hostModules[module] = Object.fromEntries(
      Object.entries(methods).map(([name, signature]) => [name, signature.promise]),
    );
  }
  return {
    featureFlags: featureFlagDefaults(),
    absent: ABSENT_MODULES,
    hostModules,
    hostEmitters: HOST_EMITTERS,
  };
}

/** Turns the prelude's wire form back into values (functions become a marker function). */
export function unwire(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(unwire);
  if (typeof v !== 'object' || v === null) return v;
  const w = v as { $: string; fields?: Record<string, unknown>; text?: string };
  switch (w.$) {
    case 'undefined':
      return undefined;
    case 'function':
      return function crossedFunction() {};
    case 'number':
      return Number(w.text);
    case 'object':
      return Object.fromEntries(Object.entries(w.fields ?? {}).map(([k, x]) => [k, unwire(x)]));
    default:
      return { $: w.$ };
  }
}

export interface NativeHostOptions {
  /** Seeded user to log in as before anything starts, or none. */
  user?: string;
  bundle?: string;
}

export interface Launch {
  appKey: string;
  rootTag: number;
}

export class NativeHost {
  readonly calls: NativeCall[] = [];
  readonly console: ConsoleLine[] = [];
  readonly exceptions: ExceptionRecord[] = [];
  readonly unknown: string[] = [];
  readonly problems: string[] = [];
  readonly toasts: string[] = [];
  readonly commands: unknown[] = [];
  readonly requests: { method: string; path: string }[] = [];
  commits = 0;
  now = 0;

  private vm: HermesRepl | null = null;
  private server: RunningServer | null = null;
  private dir = '';
  private turnSeq = 0;
  private nextRoot = 1;
  private replies: Reply[] = [];
  private answers: Answer[] = [];
  private pending: Promise<void>[] = [];
  private commandsQueue: Record<string, unknown>[] = [];
  readonly host: SimulatedHost;
  readonly envelopeKey = generateEnvelopeKey();
  /** Every turn's input as sent, for a replay without the runner (the bench). */
  readonly turns: Record<string, unknown>[] = [];
  session = '';
  userInfoJson = '';

  constructor(private readonly options: NativeHostOptions = {}) {
    this.host = new SimulatedHost({ envelopeKey: this.envelopeKey });
  }

  get serviceUrl(): string {
    if (!this.server) throw new Error('not started');
    return this.server.url;
  }

  async start(): Promise<void> {
    const bundle = this.options.bundle ?? ANDROID_BUNDLE;
    if (!existsSync(bundle)) throw new Error(`no bundle at ${bundle}: run npm run bundle first`);
    this.dir = mkdtempSync(path.join(os.tmpdir(), 'mirovel-native-'));
    this.server = await createServer({
      port: 0,
      dbFile: path.join(this.dir, 'service.sqlite'),
      envelopeKey: this.envelopeKey,
    });
    if (this.options.user) await this.login(this.options.user);
    const vm = new HermesRepl();
    this.vm = vm;
    await vm.load(vmSource('vm_gap.js'));
    await vm.load(vmSource('prelude.js'));
    await vm.load(`__nh.setup(${JSON.stringify(vmConfig())})`);
    await vm.load(readFileSync(bundle, 'utf8'));
    await this.settle(0);
  }

  async stop(): Promise<void> {
    await this.vm?.close();
    await this.server?.close();
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
  }

  /** Logs in through the stand-in as the host app does; the host's cache gets the record. */
  async login(openid: string): Promise<void> {
    const reply = (await this.devkit('login', { openid })) as {
      session: string;
      userInfoJson: string;
    };
    this.session = reply.session;
    this.userInfoJson = reply.userInfoJson;
    this.host.session = reply.session;
    Object.assign(this.host.nativeUserInfo, JSON.parse(reply.userInfoJson) as object);
  }

  async devkit(name: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const res = await fetch(`${this.serviceUrl}/devkit/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Devkit-Session': this.session },
      body: JSON.stringify(body),
    });
    const reply = (await res.json()) as Record<string, unknown>;
    if (reply.ret !== 0) throw new Error(`devkit ${name}: ${String(reply.msg)}`);
    return reply;
  }

  /** Starts an entry point as the host does: its name, a new surface, the launch properties. */
  launch(appKey: string, initialProps: Record<string, unknown>): Launch {
    const rootTag = this.nextRoot * 10 + 1;
    this.nextRoot += 1;
    this.commandsQueue.push({ kind: 'run', appKey, rootTag, initialProps });
    return { appKey, rootTag };
  }

  /** Closes an entry point's surface (after its goBack, as the host closes the page). */
  close(launch: Launch): void {
    this.commandsQueue.push({ kind: 'stop', rootTag: launch.rootTag });
  }

  emit<N extends HostEventName>(name: N, payload?: HostEventPayloads[N]): void {
    if (!HOST_EVENT_OWNERS[name]) throw new Error(`${name} is not a host event`);
    this.commandsQueue.push({ kind: 'event', name, payload });
  }

  /** Runs a piece of code in the VM as one macrotask of its own (checks of the host itself). */
  evaluate(source: string): void {
    this.commandsQueue.push({ kind: 'evaluate', source });
  }

  /** The JSON value of an expression in the VM, read between turns. */
  value(expression: string): Promise<unknown> {
    return this.vmOrThrow().value(expression);
  }

  hardwareBack(): void {
    this.commandsQueue.push({ kind: 'back' });
  }

  /**
   * Runs the VM until nothing more happens within `ms` of virtual time: replies and answers
   * go in as the VM asks, timers fire as the clock reaches them.
   */
  async settle(ms = 1000): Promise<void> {
    const until = this.now + ms;
    for (let round = 0; round < 10000; round++) {
      await Promise.all(this.pending);
      this.pending = [];
      const input = {
        turn: ++this.turnSeq,
        until,
        replies: this.replies,
        answers: this.answers,
        commands: this.commandsQueue,
      };
      this.replies = [];
      this.answers = [];
      this.commandsQueue = [];
      this.turns.push(input);
      const records = await this.vmOrThrow().request(`__nh.turn(${JSON.stringify(input)})`);
      const state = this.take(records);
      if (state.outstanding.length === 0 && this.pending.length === 0) {
        // The limit is reached only when nothing waits on the runner; go round while it waits.
        return;
      }
    }
    throw new Error('the VM did not settle');
  }

  private vmOrThrow(): HermesRepl {
    if (!this.vm) throw new Error('not started');
    return this.vm;
  }

  private take(records: VmRecord[]): StateRecord {
    let state: StateRecord | null = null;
    for (const r of records) {
      switch (r.kind) {
        case 'state':
          state = r.data as StateRecord;
          this.now = state.now;
          break;
        case 'request':
          this.pending.push(this.answerRequest(r.data as RequestRecord));
          break;
        case 'host':
          this.pending.push(this.answerHost(r.data as HostRecord));
          break;
        case 'console':
          this.console.push(r.data as ConsoleLine);
          break;
        case 'exception':
          this.exceptions.push(r.data as ExceptionRecord);
          break;
        case 'unknown':
          this.unknown.push(String(r.data));
          break;
        case 'problem':
        case 'vm-failure':
          this.problems.push(String(r.data));
          break;
        case 'toast':
          this.toasts.push(String((r.data as { message: string }).message));
          break;
        case 'command':
          this.commands.push(r.data);
          break;
        case 'commit':
          this.commits += 1;
          break;
        default:
          break;
      }
    }
    if (!state)
      throw new Error(`the VM ended a turn without its state: ${this.problems.join('\n')}`);
    return state;
  }

  private async answerRequest(r: RequestRecord): Promise<void> {
    const reply: Reply = { id: r.id };
    try {
      const url = new URL(r.url);
      if (url.origin !== new URL(BUNDLE_SERVICE_ORIGIN).origin) {
        throw new Error(`no network here for ${url.origin}`);
      }
      this.requests.push({ method: r.method, path: url.pathname });
      const target = this.serviceUrl + url.pathname + url.search;
      const res = await fetch(target, {
        method: r.method,
        headers: Object.fromEntries(r.headers),
        body: r.body ?? undefined,
      });
      reply.status = res.status;
      reply.headers = Object.fromEntries(res.headers.entries());
      reply.url = r.url;
      reply.body = await res.text();
    } catch (e) {
      reply.error = e instanceof Error ? e.message : String(e);
    }
    this.replies.push(reply);
  }

  private async answerHost(r: HostRecord): Promise<void> {
    const args = unwire(r.args) as unknown[];
    const call: NativeCall = {
      module: r.module,
      method: r.method,
      count: r.count,
      args,
      violations: contractViolations({ module: r.module, method: r.method, count: r.count, args }),
    };
    this.calls.push(call);
    const mod = (
      this.host as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>
    )[r.module];
    const fn = mod?.[r.method];
    if (typeof fn !== 'function') {
      this.problems.push(`the simulated host has no ${r.module}.${r.method}`);
      if (r.promise) this.answers.push({ id: r.id, error: 'not implemented' });
      return;
    }
    // A call the host's native code would refuse throws there; it answers nothing here.
    if (call.violations.length > 0) {
      if (r.promise) this.answers.push({ id: r.id, error: call.violations.join('; ') });
      return;
    }
    const result = fn(...args);
    if (!r.promise) return;
    try {
      this.answers.push({ id: r.id, value: await (result as Promise<unknown>) });
    } catch (e) {
      this.answers.push({ id: r.id, error: e instanceof Error ? e.message : String(e) });
    }
  }

  // What is on screen.

  async tree(): Promise<TreeRoot[]> {
    const records = await this.vmOrThrow().request('__nh.tree()');
    return (records.find((r) => r.kind === 'tree')?.data ?? []) as TreeRoot[];
  }

  async rootOf(launch: Launch): Promise<TreeNode[]> {
    return (await this.tree()).find((r) => r.rootTag === launch.rootTag)?.children ?? [];
  }

  async texts(launch: Launch): Promise<string[]> {
    return textsOf(await this.rootOf(launch));
  }

  /** Presses a node as a finger does: touch start, a short hold, touch end, on that node. */
  async pressTag(tag: number): Promise<void> {
    this.commandsQueue.push({ kind: 'touchStart', tag });
    await this.settle(50);
    this.commandsQueue.push({ kind: 'touchEnd', tag });
    await this.settle(1000);
  }

  /**
   * Presses the `index`-th node (in tree order) that shows exactly `text`: the touch goes to
   * the text view itself, the deepest view under a finger, as on a device.
   */
  async pressText(launch: Launch, text: string, index = 0): Promise<void> {
    const found: TreeNode[] = [];
    walk(await this.rootOf(launch), (n) => {
      if (n.name === 'RCTText' && textOf(n) === text) found.push(n);
    });
    const target = found[index];
    if (!target) {
      throw new Error(
        `no text view "${text}" (#${index}) on screen: ${JSON.stringify(await this.texts(launch))}`,
      );
    }
    await this.pressTag(target.tag);
  }

  async stats(): Promise<Record<string, number>> {
    const records = await this.vmOrThrow().request('__nh.stats()');
    return (records.find((r) => r.kind === 'stats')?.data ?? {}) as Record<string, number>;
  }

  get stray(): string[] {
    return this.vm?.stray ?? [];
  }

  /** Host calls of one module (and method). */
  callsOf(module: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.module === module && (!method || c.method === method));
  }

  /** What the app wrote to the console as warnings or errors. */
  get complaints(): ConsoleLine[] {
    return this.console.filter((l) => l.level === 'warn' || l.level === 'error');
  }

  /** Everything that makes a run fail, one line each. */
  faults(): string[] {
    return [
      ...this.exceptions.map((e) => `exception: ${e.message}`),
      ...this.complaints.map((l) => `console.${l.level}: ${l.message}`),
      ...this.unknown.map((u) => `unknown native module or method: ${u}`),
      ...this.problems.map((p) => `native host: ${p}`),
      ...this.calls.flatMap((c) => c.violations.map((v) => `host contract: ${v}`)),
      ...this.stray.map((s) => `VM output: ${s}`),
    ];
  }

  paramRecordOf(call: NativeCall): ParamRecord | undefined {
    return call.args[0] as ParamRecord | undefined;
  }
}
