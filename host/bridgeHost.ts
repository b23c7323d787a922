import type { IncomingMessage } from '../src/platform/channel/messages';
import { answerMessage, notImplemented, platformError, type MethodAnswer } from './answers';
import { ChannelRegistry, type ChannelHandler, type ChannelMatcher } from './channelRegistry';
import { MAIN_CHANNEL, PRINTER_EVENT_CHANNEL } from './channelNames';
import { HostLog } from './hostLog';
import { mainChannelMethods, type MainChannelHost } from './mainChannel';
import { maskSecrets, maskedText } from './mask';
import { tableChannel } from './methodTable';
import { printTarget, type LabelDraft, type PrintOutcome, type PrintRequest } from './devPrint';
import { connectedEvents, disconnectedEvents, printerAfter } from './printerEvents';
import { Subscriptions } from './subscriptions';
import {
  DEFAULT_ANSWER_DELAY_S,
  isAnswerDelay,
  isMethodMode,
  type EventSubscription,
  type HostCall,
  type KeptState,
  type LifecycleState,
  type LogEntry,
  type MethodMode,
  type OpenNativePage,
} from './types';
import { parseAppMessage } from './wire';

/** Where the host's messages to the app go. */
export interface MessageTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface BridgeHostOptions {
  /** The host page's own origin; the app must be on it. */
  origin: string;
  /** The app's window (the iframe's), or null while no app runs. */
  appWindow(): MessageTarget | null;
  /** The identity text answered to "get_Agent". */
  agent: string;
  /** Records a print for the user of `token` on the backend; without it the host cannot print. */
  print?: (token: string, request: PrintRequest) => Promise<PrintOutcome>;
  /** Runs when the host is reset, for parts kept outside the bridge. */
  onReset?: () => void;
  now?: () => Date;
}

const NOT_SIGNED_IN_PRINT = '未登录，无法打印';

/** A message event as the host reads it. */
export interface HostMessageEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

/** Everything the panel draws, replaced as a whole on every change. */
export interface HostSnapshot {
  state: KeptState;
  connectedPrinter: string | null;
  authorizationStatus: number;
  modes: Readonly<Record<string, MethodMode>>;
  /** Seconds before a delayed method answers, per method that has its own. */
  delays: Readonly<Record<string, number>>;
  /** The latest thing the host did per method. */
  actions: Readonly<Record<string, string>>;
  log: readonly LogEntry[];
  subscriptions: readonly EventSubscription[];
  nativePage: OpenNativePage | null;
  exited: boolean;
  exits: number;
  /** Grows each time the app is started afresh. */
  appGeneration: number;
}

const emptyState = (): KeptState => ({
  token: null,
  user: null,
  currentDevice: null,
  deviceList: null,
});

const MODE_TEXT: Record<MethodMode, string> = {
  ok: '正常应答',
  error: '应答错误',
  notImplemented: '未实现',
  never: '不应答',
  delayed: '延迟应答',
};

/**
 * The development host's side of the bridge: reads the app's messages (only
 * from the app's own window, on the host's own origin), answers calls through
 * the registered channel handlers, keeps what the app hands over, and sends
 * events, back presses and life-cycle changes to the app.
 */
export class BridgeHost {
  private readonly options: BridgeHostOptions;
  private readonly channels = new ChannelRegistry();
  private readonly subscriptions = new Subscriptions();
  private readonly log: HostLog;
  private readonly listeners = new Set<() => void>();
  private received: HostCall[] = [];
  private kept = emptyState();
  private modes: Record<string, MethodMode> = {};
  private delays: Record<string, number> = {};
  /** Answers waiting for their delay, cancelled on reset. */
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();
  private actions: Record<string, string> = {};
  private printer: string | null = null;
  private authorization = 0;
  private nativePage: OpenNativePage | null = null;
  private exited = false;
  private exitCount = 0;
  private generation = 0;
  /** Grows with every page load of the app; answers of an earlier load are dropped. */
  private load = 0;
  private snapshot: HostSnapshot | null = null;

  constructor(options: BridgeHostOptions) {
    this.options = options;
    this.log = new HostLog(options.now);
    this.channels.register(MAIN_CHANNEL, tableChannel(mainChannelMethods, this.mainChannelHost()));
  }

  /** Serves another channel (or replaces a handler). Returns the undo. */
  registerChannel(matcher: ChannelMatcher, handler: ChannelHandler): () => void {
    return this.channels.register(matcher, handler);
  }

  /** Listens to the page's `message` events. Returns the undo. */
  attach(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    const onMessage = (event: MessageEvent) => this.handleMessage(event);
    target.addEventListener('message', onMessage);
    return () => target.removeEventListener('message', onMessage);
  }

  handleMessage(event: HostMessageEvent): void {
    const app = this.options.appWindow();
    if (app === null || event.source !== app) return;
    if (event.origin !== this.options.origin) {
      this.note('ignored', `忽略来自 ${event.origin} 的消息`);
      return;
    }
    const message = parseAppMessage(event.data);
    if (!message) {
      this.note('ignored', '忽略了一条格式不对的消息', maskedText(event.data));
      return;
    }
    switch (message.kind) {
      case 'call':
        this.handleCall(message.id, message.channel, message.method, message.args);
        break;
      case 'listen':
        this.subscriptions.add(message.channel, message.id);
        this.note('subscription', `订阅 ${channelLabel(message.channel)}（#${message.id}）`);
        break;
      case 'cancel':
        this.subscriptions.remove(message.channel, message.id);
        this.note('subscription', `取消订阅 ${channelLabel(message.channel)}（#${message.id}）`);
        break;
      case 'exit':
        this.exitCount += 1;
        this.exited = true;
        this.nativePage = null;
        this.subscriptions.clear();
        this.note('app', '应用请求退出，已结束应用');
        break;
    }
  }

  private handleCall(id: number, channel: string, method: string, args: unknown): void {
    this.received.push({ channel, method, args });
    this.note('call', `${method}`, maskedText(args));
    let answer: MethodAnswer | Promise<MethodAnswer>;
    const mode = this.modeOf(method);
    if (mode === 'never') {
      this.note('host', `${method}：按设置不应答`);
      return;
    }
    if (mode === 'error') {
      answer = platformError('HOST_ERROR', `开发宿主按设置对 ${method} 应答错误`);
    } else if (mode === 'notImplemented') {
      answer = notImplemented();
    } else {
      const handler = this.channels.find(channel);
      try {
        answer = handler ? handler({ channel, method, args }) : notImplemented();
      } catch (error) {
        answer = failure(error);
      }
    }
    const delay = mode === 'delayed' ? this.delayOf(method) : 0;
    if (answer instanceof Promise || delay > 0) {
      const load = this.load;
      const send = (a: MethodAnswer) => {
        // The page that made the call is gone: its answer would only confuse the new one.
        if (load !== this.load) this.note('dropped', `${method} 的应答已丢弃：应用页面已重新加载`);
        else this.answer(id, method, a);
      };
      if (delay > 0) this.note('host', `${method}：${delay} 秒后应答`);
      void Promise.resolve(answer)
        .catch(failure)
        .then((a) => (delay > 0 ? this.later(delay, () => send(a)) : send(a)));
    } else {
      this.answer(id, method, answer);
    }
  }

  private later(seconds: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.delayed.delete(timer);
      run();
    }, seconds * 1000);
    this.delayed.add(timer);
  }

  private answer(id: number, method: string, answer: MethodAnswer): void {
    const text =
      answer.kind === 'result'
        ? `${method} → ${maskedText(answer.result ?? null)}`
        : answer.kind === 'error'
          ? `${method} → 错误 ${answer.code}：${answer.message}`
          : `${method} → 未实现`;
    this.post(answerMessage(id, answer));
    this.note('answer', text);
  }

  private post(message: IncomingMessage): boolean {
    const app = this.options.appWindow();
    if (!app || this.exited) return false;
    app.postMessage(message, this.options.origin);
    return true;
  }

  /** Sends an event on a channel; dropped (false) while the app has no subscription there. */
  emitEvent(channel: string, event: unknown): boolean {
    if (
      !this.subscriptions.has(channel) ||
      !this.post({ velmora: 1, kind: 'event', channel, event })
    ) {
      this.note('dropped', `${channelLabel(channel)} 无人订阅，事件已丢弃`, maskedText(event));
      return false;
    }
    this.note('event', `${channelLabel(channel)} 事件`, maskedText(event));
    return true;
  }

  /** Sends one printer event; the host's own printer state follows it. */
  emitPrinterEvent(event: unknown): boolean {
    this.printer = printerAfter(this.printer, event);
    return this.emitEvent(PRINTER_EVENT_CHANNEL, event);
  }

  connectPrinter(name: string): void {
    const printerName = name.trim();
    if (printerName === '') return;
    for (const event of connectedEvents(printerName)) this.emitPrinterEvent(event);
  }

  /** Disconnects the printer; the name of the one that was connected, or null. */
  disconnectPrinter(): string | null {
    const printer = this.printer;
    if (printer === null) return null;
    for (const event of disconnectedEvents()) this.emitPrinterEvent(event);
    return printer;
  }

  /**
   * The system back key: closes an open native page first, as a native host
   * does; otherwise the app gets it.
   */
  back(): void {
    if (this.nativePage) {
      this.closeNativePage();
      return;
    }
    if (this.post({ velmora: 1, kind: 'back' })) this.note('host', '返回键 → 应用');
    else this.note('dropped', '返回键：应用未运行');
  }

  lifecycle(state: LifecycleState): void {
    if (this.post({ velmora: 1, kind: 'lifecycle', state }))
      this.note('host', `生命周期 → ${state}`);
    else this.note('dropped', `生命周期 ${state}：应用未运行`);
  }

  /**
   * How `method` is answered from now on; for 'delayed', `delaySeconds` sets its delay (else the
   * method keeps the one it had, 6 s at first).
   */
  setMethodMode(method: string, mode: MethodMode, delaySeconds?: number): void {
    if (!isMethodMode(mode)) throw new TypeError(`unknown method mode: ${String(mode)}`);
    if (delaySeconds !== undefined) this.setMethodDelay(method, delaySeconds, false);
    if (mode === 'ok') delete this.modes[method];
    else this.modes[method] = mode;
    const text = mode === 'delayed' ? `${this.delayOf(method)} 秒后应答` : MODE_TEXT[mode];
    this.note('host', `${method}：${text}`);
  }

  /** The seconds `method` waits in the 'delayed' mode. */
  setMethodDelay(method: string, seconds: number, log = true): void {
    if (!isAnswerDelay(seconds)) throw new TypeError(`not a delay in seconds: ${String(seconds)}`);
    this.delays[method] = seconds;
    if (log) this.note('host', `${method}：延迟 ${seconds} 秒`);
    else this.changed();
  }

  modeOf(method: string): MethodMode {
    return Object.hasOwn(this.modes, method) ? (this.modes[method] ?? 'ok') : 'ok';
  }

  delayOf(method: string): number {
    return Object.hasOwn(this.delays, method)
      ? (this.delays[method] ?? DEFAULT_ANSWER_DELAY_S)
      : DEFAULT_ANSWER_DELAY_S;
  }

  setAuthorizationStatus(status: number): void {
    if (!Number.isInteger(status)) throw new TypeError(`not an integer: ${String(status)}`);
    this.authorization = status;
    this.changed();
  }

  closeNativePage(): void {
    const page = this.nativePage;
    if (!page) return;
    this.nativePage = null;
    this.note('host', `关闭原生页面 ${page.vcName}`);
  }

  /** Starts the app afresh (after an exit, or on request). */
  restartApp(): void {
    this.load += 1;
    this.exited = false;
    this.nativePage = null;
    this.subscriptions.clear();
    this.generation += 1;
    this.note('host', '重新启动应用');
  }

  /**
   * The app's document went away (a reload or a navigation inside the frame,
   * a crashed page): its subscriptions end and answers still due to its calls
   * are dropped.
   */
  appUnloaded(): void {
    this.load += 1;
    if (this.subscriptions.list().length === 0) return;
    this.subscriptions.clear();
    this.note('subscription', '应用页面已卸载，订阅已清除');
  }

  /** Back to a fresh host: no calls, modes, kept values or log; the app restarts. */
  reset(): void {
    this.received = [];
    this.kept = emptyState();
    this.modes = {};
    this.delays = {};
    for (const timer of this.delayed) clearTimeout(timer);
    this.delayed.clear();
    this.actions = {};
    this.printer = null;
    this.authorization = 0;
    this.exitCount = 0;
    this.log.clear();
    this.options.onReset?.();
    this.restartApp();
  }

  /** One line of the host's own in the log; `text` must already be masked. */
  report(text: string): void {
    this.note('host', text);
  }

  /**
   * Prints a label from the simulated label editor for the signed-in user, on
   * the kept current series (the connected printer's model when it is one).
   * Null when no one is signed in: nothing is printed.
   */
  printLabel(draft: LabelDraft): Promise<PrintOutcome | null> {
    const target = printTarget(this.kept.currentDevice, this.printer);
    return this.print(
      { ...draft, ...target },
      (r) => `已打印标签「${r.text}」（${r.width}×${r.height} mm），打印记录 #${r.id}`,
    );
  }

  /** Prints a printed label again ("print_Same"). */
  printAgain(templateId: number | string): Promise<PrintOutcome | null> {
    return this.print(
      { imprintId: templateId },
      (r) => `已再次打印标签 ${String(templateId)}，打印记录 #${r.id}`,
    );
  }

  private async print(
    request: PrintRequest,
    done: (record: { id: number; text: string; width: number; height: number }) => string,
  ): Promise<PrintOutcome | null> {
    const token = this.kept.token;
    const print = this.options.print;
    if (!token || !print) {
      this.note('host', token ? '没有配置后端，无法打印' : NOT_SIGNED_IN_PRINT);
      return null;
    }
    const outcome = await print(token, request);
    this.note('host', outcome.ok ? done(outcome.record) : `打印失败：${outcome.message}`);
    return outcome;
  }

  calls(): readonly HostCall[] {
    return [...this.received];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getSnapshot = (): HostSnapshot => {
    this.snapshot ??= {
      state: { ...this.kept },
      connectedPrinter: this.printer,
      authorizationStatus: this.authorization,
      modes: { ...this.modes },
      delays: { ...this.delays },
      actions: { ...this.actions },
      log: this.log.list(),
      subscriptions: this.subscriptions.list(),
      nativePage: this.nativePage,
      exited: this.exited,
      exits: this.exitCount,
      appGeneration: this.generation,
    };
    return this.snapshot;
  };

  private note(kind: LogEntry['kind'], text: string, detail?: string): void {
    this.log.add(kind, text, detail);
    this.changed();
  }

  private changed(): void {
    this.snapshot = null;
    for (const listener of [...this.listeners]) listener();
  }

  private mainChannelHost(): MainChannelHost {
    return {
      keep: (patch) => {
        this.kept = { ...this.kept, ...patch };
        this.changed();
      },
      clearSignIn: () => {
        this.kept = { ...this.kept, token: null, user: null };
        this.changed();
      },
      agent: () => this.options.agent,
      authorizationStatus: () => this.authorization,
      disconnectPrinter: () => this.disconnectPrinter(),
      printAgain: (templateId) => void this.printAgain(templateId),
      openNativePage: (vcName, args) => {
        this.nativePage = { vcName, args: maskSecrets(args) as Record<string, unknown> };
        this.changed();
      },
      note: (method, text) => {
        this.actions = { ...this.actions, [method]: text };
        this.note('host', `${method}：${text}`);
      },
    };
  }
}

/** A channel's name for the log: its last path segment. */
function channelLabel(channel: string): string {
  return channel.split('/').filter(Boolean).at(-1) ?? channel;
}

function failure(error: unknown): MethodAnswer {
  return platformError('HOST_FAILURE', error instanceof Error ? error.message : String(error));
}
