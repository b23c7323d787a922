import { ok, platformError, type MethodAnswer } from './answers';
import type { MethodTable } from './methodTable';
import { NATIVE_PAGE_TITLES, isNativePageName, type NativePageName } from './nativePages';
import type { KeptState } from './types';

/** What the methods of the main channel may do to the host. */
export interface MainChannelHost {
  keep(patch: Partial<KeptState>): void;
  /** Forgets the token and the user (logout, account deletion). */
  clearSignIn(): void;
  agent(): string;
  authorizationStatus(): number;
  /** Disconnects the printer; the name of the printer that was connected, or null. */
  disconnectPrinter(): string | null;
  /** Prints a printed label again, later; the host logs how it went. */
  printAgain(templateId: number | string): void;
  openNativePage(vcName: NativePageName, args: Record<string, unknown>): void;
  /** Records what the host did for a method, for the panel. */
  note(method: string, text: string): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function badArgs(method: string, expected: string): MethodAnswer {
  return platformError('BAD_ARGS', `${method} 需要参数 ${expected}`);
}

/** A "set_…" method that keeps one text member of its argument map. */
function keepText(method: string, member: string, field: keyof KeptState) {
  return (args: unknown, host: MainChannelHost): MethodAnswer => {
    const value = isRecord(args) ? args[member] : undefined;
    if (typeof value !== 'string') return badArgs(method, `{"${member}": 文本}`);
    host.keep({ [field]: value });
    return ok();
  };
}

const LOG_OUT_KINDS: Record<number, string> = { 1: '退出登录', 2: '注销账号' };

export const mainChannelMethods: MethodTable<MainChannelHost> = {
  set_Token: keepText('set_Token', 'token', 'token'),
  set_User: keepText('set_User', 'userJson', 'user'),
  set_DeviceItem: keepText('set_DeviceItem', 'currentDevice', 'currentDevice'),
  set_DeviceList: keepText('set_DeviceList', 'deviceList', 'deviceList'),

  get_Agent: (_args, host) => {
    const agent = host.agent();
    host.note('get_Agent', `应答标识「${agent}」`);
    return ok({ agent });
  },

  push_HomePage: (_args, host) => {
    host.note('push_HomePage', '应用首页已显示');
    return ok();
  },

  goToNativePage: (args, host) => {
    const vcName = isRecord(args) ? args.vcName : undefined;
    if (typeof vcName !== 'string') return badArgs('goToNativePage', '{"vcName": 文本}');
    if (!isNativePageName(vcName)) {
      host.note('goToNativePage', `没有原生页面「${vcName}」，应答错误`);
      return platformError('UNKNOWN_PAGE', `没有名为 ${vcName} 的原生页面`);
    }
    host.openNativePage(vcName, isRecord(args) ? args : {});
    host.note('goToNativePage', `打开原生页面「${NATIVE_PAGE_TITLES[vcName]}」（${vcName}）`);
    return ok();
  },

  dis_connect: (_args, host) => {
    const printer = host.disconnectPrinter();
    host.note('dis_connect', printer ? `已断开打印机 ${printer}` : '没有已连接的打印机，无需断开');
    return ok();
  },

  log_Out: (args, host) => {
    const outType = isRecord(args) ? args.outType : undefined;
    if (typeof outType !== 'number' || !Number.isInteger(outType)) {
      return badArgs('log_Out', '{"outType": 整数}');
    }
    host.clearSignIn();
    host.note(
      'log_Out',
      `已清除宿主的登录状态（${LOG_OUT_KINDS[outType] ?? `outType ${outType}`}）`,
    );
    return ok();
  },

  authorization_Status: (_args, host) => {
    const status = host.authorizationStatus();
    host.note('authorization_Status', `应答 ${status}`);
    return ok(status);
  },

  print_Same: (args, host) => {
    const templateId = isRecord(args) ? args.templateId : undefined;
    if (typeof templateId !== 'number' && typeof templateId !== 'string') {
      return badArgs('print_Same', '{"templateId": 编号}');
    }
    host.note('print_Same', `打开打印：标签模板 ${String(templateId)}`);
    host.printAgain(templateId);
    return ok();
  },
};

/** The methods of the main channel, in the order the panel lists them. */
export const MAIN_CHANNEL_METHODS: readonly string[] = Object.keys(mainChannelMethods);
