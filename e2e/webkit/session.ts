/**
 * WebKit under WebDriver for the WebKit road: a headless X display (Xvfb, which picks a free
 * display number itself), Debian's WebKitWebDriver on a free port, and a classic WebDriver
 * session of MiniBrowser through webdriverio. Nothing is downloaded: the driver is the system's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { remote } from 'webdriverio';

export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** How long the display, the driver or a server may take to start. */
const START_LIMIT_MS = 30_000;

/**
 * Ports are taken below the system's ephemeral range (32768 and up on Linux): a port the system
 * hands out there (`listen(0)`, or the local end of any outgoing connection, of which the
 * end-to-end run beside this one makes many) could be taken again before our server binds it.
 */
const PORT_FLOOR = 20000;
const PORT_SPAN = 12000;

function bind(port: number): Promise<ReturnType<typeof createServer> | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** `count` ports free right now, held together so that no two are the same. */
export async function freePorts(count: number): Promise<number[]> {
  const held: { port: number; server: ReturnType<typeof createServer> }[] = [];
  for (let tries = 0; held.length < count; tries++) {
    if (tries > 200) throw new Error('No free ports below the ephemeral range');
    const port = PORT_FLOOR + Math.floor(Math.random() * PORT_SPAN);
    if (held.some((h) => h.port === port)) continue;
    const server = await bind(port);
    if (server) held.push({ port, server });
  }
  await Promise.all(held.map(({ server }) => new Promise((resolve) => server.close(resolve))));
  return held.map(({ port }) => port);
}

export function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Ends a process started in a group of its own, and everything it started. */
export async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const pid = child.pid;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {
      // Gone already.
    }
  };
  signal('SIGTERM');
  const killer = setTimeout(() => signal('SIGKILL'), 10_000);
  await exited(child);
  clearTimeout(killer);
}

/** Starts Xvfb on a display it chooses and answers the display's name. */
async function startDisplay(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2_000);
  });
  const pipe = child.stdio[3];
  if (!pipe || !('on' in pipe)) throw new Error('Xvfb gave no display pipe');
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(
      () => reject(new Error(`Xvfb did not start: ${errors}`)),
      START_LIMIT_MS,
    );
    pipe.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(text.trim());
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended (${code}): ${errors}`));
    });
  });
  return { display: `:${number}`, child };
}

/** Whether `url` answers with a success within 2 s. */
export async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** MiniBrowser under automation, in classic WebDriver (WebKitWebDriver speaks no BiDi). */
const MINIBROWSER_SESSION: WebdriverIO.Capabilities = {
  browserName: 'MiniBrowser',
  'wdio:enforceWebDriverClassic': true,
  ...{ 'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] } },
};

export interface WebKit {
  browser: WebdriverIO.Browser;
  close(): Promise<void>;
}

/** What the road needs installed: the Debian packages webkit2gtk-driver, xvfb and xauth. */
export function missingPrograms(): string[] {
  return [WEBKIT_DRIVER, MINIBROWSER, '/usr/bin/Xvfb'].filter((path) => !existsSync(path));
}

/** A display, a driver and one MiniBrowser session on them. */
export async function startWebKit(): Promise<WebKit> {
  const display = await startDisplay();
  const [port] = await freePorts(1);
  const driver = spawn(WEBKIT_DRIVER, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display.display },
    detached: true,
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  const stop = async () => {
    await stopGroup(driver);
    await stopGroup(display.child);
  };
  try {
    const deadline = Date.now() + START_LIMIT_MS;
    while (!(await answers(`http://127.0.0.1:${port}/status`))) {
      if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
      if (Date.now() > deadline) throw new Error('WebKitWebDriver did not answer');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'error',
      connectionRetryCount: 0,
      capabilities: MINIBROWSER_SESSION,
    });
    return {
      browser,
      close: async () => {
        await browser.deleteSession().catch(() => undefined);
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
