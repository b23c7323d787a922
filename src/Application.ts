import { PreferenceKeys } from './macro/PreferenceKeys';
import { readMap } from './network/entity/json';
import { User } from './network/entity/User';
import { DeviceModel } from './network/entity/DeviceModel';
import { defaultDeviceList } from './network/entity/defaultDeviceList';
import { SharedPreferences } from './platform/preferences';
import { showPlatformToast } from './platform/toast';
import { Router } from './routers/Router';
import { headerSafeAgent } from './tools/agentHeader';
import { ToNativeEngineChangel } from './tools/ToNativeEngineChangel';
import { ToNativeMethodChnagel } from './tools/ToNativeMethodChnagel';
import { EventBus } from './utils/EventBus';
import { addSecret, Log } from './utils/log';

const native = () => ToNativeMethodChnagel.sharedInstance();

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The global state of the app. Its setters keep the value in memory, in the
 * preference store and in the host in step.
 */
export class Application {
  static sp: SharedPreferences | null = null;
  static _token: string | null = null;
  static _user: User | null = null;
  static _deviceItem: DeviceModel | null = null;
  static _deviceList: DeviceModel[] | null = null;
  static isConnected = false;
  static _agent: string | null = null;
  static safeAreaHeight = 0;
  static router: Router;
  /** Registers every page's route on a router: the route table, handed over by the app's start. */
  static _configureRoutes: ((router: Router) => void) | null = null;
  /** What a printer event changes, handed over by the app's start. */
  static _printerEventHandler: ((event: unknown) => void) | null = null;

  // ---- sign-in ----

  static get token(): string | null {
    return Application._token;
  }

  static set token(value: string | null | undefined) {
    const next = value ?? null;
    if (next === Application._token) return;
    Application._token = next;
    addSecret(next);
    void Application._saveToken(next);
    native().setNativeToken(next ?? '');
  }

  static get user(): User | null {
    return Application._user;
  }

  static set user(value: User | null | undefined) {
    const next = value ?? null;
    if (next === Application._user) return;
    Application._user = next;
    Log.d('update user: ', next?.toJson() ?? null);
    void Application.saveUser({ value: next });
    native().setNativeUserInfo(next ? JSON.stringify(next.toJson()) : '');
  }

  static get agent(): string | null {
    return Application._agent;
  }

  private static async _store(): Promise<SharedPreferences> {
    Application.sp ??= await SharedPreferences.getInstance();
    return Application.sp;
  }

  /** Stores the given user, or the held one, and announces it; removes the stored user without one. */
  static async saveUser({ value }: { value?: User | null } = {}): Promise<void> {
    const user = value ?? Application._user;
    const sp = await Application._store();
    if (!user) {
      await sp.remove(PreferenceKeys.user);
      return;
    }
    await sp.setString(PreferenceKeys.user, JSON.stringify(user.toJson()));
    EventBus.getDefault().post(user);
  }

  static async _saveToken(value: string | null | undefined): Promise<void> {
    const sp = await Application._store();
    if (!value) await sp.remove(PreferenceKeys.token);
    else await sp.setString(PreferenceKeys.token, value);
  }

  /** Forgets the signed-in user and the token (logout, account deletion, sign-in expiry). */
  static async clearUserInfo(): Promise<void> {
    const sp = await Application._store();
    await sp.remove(PreferenceKeys.user);
    await sp.remove(PreferenceKeys.token);
    Application._user = null;
    Application.token = null;
  }

  // ---- printer series ----

  /** The chosen series; read from the store on first access. A damaged stored value is no series. */
  static get deviceItem(): DeviceModel | null {
    if (Application._deviceItem === null) {
      Application._deviceItem = Application._readStored(PreferenceKeys.deviceItem, (text) =>
        DeviceModel.fromJson(readMap(JSON.parse(text), 'device')),
      );
    }
    return Application._deviceItem;
  }

  static set deviceItem(value: DeviceModel | null | undefined) {
    if (!value || value === Application._deviceItem) return;
    Application._deviceItem = value;
    const json = JSON.stringify(value.toJson());
    void Application._prefs().setString(PreferenceKeys.deviceItem, json);
    EventBus.getDefault().post('deviceTypeChangeed');
    native().setNaviteDeviceType(json);
  }

  /** The catalogue: the stored one, else (also for a damaged stored one) the built-in one. */
  static get deviceList(): DeviceModel[] {
    Application._deviceList ??=
      Application._readStored(PreferenceKeys.deviceList, DeviceModel.listFromJsonText) ??
      DeviceModel.listFromJsonText(JSON.stringify(defaultDeviceList));
    return Application._deviceList;
  }

  static set deviceList(value: DeviceModel[]) {
    if (value.length === 0) return;
    Application._deviceList = value;
    const json = DeviceModel.listToJsonText(value);
    void Application._prefs().setString(PreferenceKeys.deviceList, json);
    native().setNaviteDeviceList(json);
  }

  /** The id of the chosen series; undefined while none is chosen. */
  static get deviceid(): number | undefined {
    return Application.deviceItem?.id ?? undefined;
  }

  private static _prefs(): SharedPreferences {
    Application.sp ??= SharedPreferences.current();
    return Application.sp;
  }

  /**
   * Decodes the text stored under `key`; null when there is none (or it is
   * empty). A value that cannot be decoded counts as absent: it is logged and
   * removed.
   */
  private static _readStored<T>(key: string, decode: (text: string) => T): T | null {
    return Application._decodeStored(key, Application._prefs().getString(key), decode);
  }

  private static _decodeStored<T>(
    key: string,
    text: string | null,
    decode: (text: string) => T,
  ): T | null {
    if (!text) return null;
    try {
      return decode(text);
    } catch (error) {
      Application._prefs().discard(key, `cannot be read (${errorText(error)})`);
      return null;
    }
  }

  // ---- start-up ----

  /**
   * Restores the stored state and tells the host about it. A stored value that
   * is damaged or of the wrong kind counts as absent and the restore goes on;
   * any other failure ends it, logged and never passed on.
   */
  static async initSp(): Promise<void> {
    let step = 'open the preference store';
    try {
      const sp = await SharedPreferences.getInstance();
      Application.sp = sp;
      step = 'read the user';
      const userText = sp.getString(PreferenceKeys.user);
      step = 'read the device';
      const item = Application.deviceItem;
      if (item) native().setNaviteDeviceType(JSON.stringify(item.toJson()));
      step = 'read the device list';
      native().setNaviteDeviceList(DeviceModel.listToJsonText(Application.deviceList));
      step = 'ask the host for its agent';
      // A host that does not answer in time counts as answered with nothing.
      const answer = await native().getAgent();
      if (answer && Object.keys(answer).length > 0 && typeof answer.agent === 'string') {
        const agent = headerSafeAgent(answer.agent);
        if (agent.changed) Log.d('get_Agent: characters a header cannot carry are percent-encoded');
        Application._agent = agent.text;
      }
      step = 'restore the user';
      const user = Application._decodeStored(PreferenceKeys.user, userText, (text) =>
        User.fromJson(readMap(JSON.parse(text), 'user')),
      );
      if (user && userText) {
        Application._user = user;
        native().setNativeUserInfo(userText);
      }
      step = 'restore the token';
      const token = sp.getString(PreferenceKeys.token);
      if (token) {
        addSecret(token);
        Application._token = token;
        native().setNativeToken(token);
      }
      step = 'subscribe to printer events';
      Application.registPrinterChannel();
    } catch (error) {
      Log.d(`initSp: could not ${step}: ${errorText(error)}`);
    }
  }

  /** Hands over the route table; the app's start does, before the first `initRouter`. */
  static registerRoutes(configure: (router: Router) => void): void {
    Application._configureRoutes = configure;
  }

  /** Hands over the printer event handling; the app's start does, before `initSp`. */
  static registerPrinterEvents(handler: (event: unknown) => void): void {
    Application._printerEventHandler = handler;
  }

  static initRouter(): void {
    const r = new Router();
    if (Application._configureRoutes) Application._configureRoutes(r);
    else Log.d('initRouter: no route table registered');
    Application.router = r;
  }

  static registPrinterChannel(): void {
    const handler = Application._printerEventHandler;
    if (!handler) {
      Log.d('registPrinterChannel: no printer event handler registered');
      return;
    }
    ToNativeEngineChangel.registerPrinterStateCallBack(handler);
  }

  /** A short platform toast in the middle of the screen. */
  static showToast(text: string): void {
    showPlatformToast(text);
  }

  /** Forgets all held state (tests only). */
  static resetForTesting(): void {
    Application.sp = null;
    Application._token = null;
    Application._user = null;
    Application._deviceItem = null;
    Application._deviceList = null;
    Application.isConnected = false;
    Application._agent = null;
    Application.safeAreaHeight = 0;
  }
}
