import { expect, type Frame, type Page } from '@playwright/test';
import { test } from './fixtures';
import { MAIN_CHANNEL } from './host-helpers';
import { APP_ORIGIN, NativeHost, type NativePlatform, type RefusedMessage } from './native-host';
import { startProductionBuild } from './native-road';
import { consentDialog } from './signin-helpers';

const FORGED_TOKEN = 'forged-token-from-a-frame';
const FORGED_CALL = {
  velmora: 1,
  kind: 'call',
  id: 1,
  channel: MAIN_CHANNEL,
  method: 'set_Token',
  args: { token: FORGED_TOKEN },
};

/** The frame under the app's main frame, once it has loaded. */
async function childFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().length).toBe(2);
  const child = page.frames().find((f) => f !== page.mainFrame());
  if (!child) throw new Error('no child frame');
  await child.waitForLoadState('domcontentloaded');
  return child;
}

/** Ways a frame that is not the app's main frame comes into the app's page. */
const FRAMES: { name: string; open(page: Page): Promise<Frame>; origin: string }[] = [
  {
    // The in-app web page shows the user agreement (a foreign site) in a sandboxed frame.
    name: 'the in-app web page showing the agreement',
    origin: 'null',
    async open(page) {
      await consentDialog(page.mainFrame()).getByText('《用户协议》').click();
      await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
      return childFrame(page);
    },
  },
  {
    // A frame of the app's own origin that is not the main frame.
    name: 'a child frame of the app origin',
    origin: APP_ORIGIN,
    async open(page) {
      const src = `${APP_ORIGIN}/e2e-child-frame.html`;
      await page.route(src, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>child</p>' }),
      );
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
      }, src);
      return childFrame(page);
    },
  },
];

/** Posts the forged call through whatever native object the frame has; whether it had one. */
function postFromFrame(frame: Frame, platform: NativePlatform): Promise<boolean> {
  return frame.evaluate(
    ({ message, platform }) => {
      const w = window as unknown as {
        VelmoraAndroid?: { postMessage(text: string): void };
        webkit?: { messageHandlers?: { velmora?: { postMessage(body: unknown): void } } };
      };
      if (platform === 'android') {
        w.VelmoraAndroid?.postMessage(JSON.stringify(message));
        return w.VelmoraAndroid !== undefined;
      }
      const handler = w.webkit?.messageHandlers?.velmora;
      handler?.postMessage(message);
      return handler !== undefined;
    },
    { message: FORGED_CALL, platform },
  );
}

startProductionBuild();

test.describe('native paths: only the app main frame speaks for the app', () => {
  for (const platform of ['android', 'ios'] as const) {
    for (const frame of FRAMES) {
      test(`${platform}: ${frame.name}`, async ({ page }) => {
        const host = await NativeHost.open(page, platform);
        await expect(consentDialog(page.mainFrame())).toBeVisible();
        const child = await frame.open(page);
        const hasObject = await postFromFrame(child, platform);

        // Android's rule puts the object only into frames of the app's origin; iOS's handler is
        // in every frame and the host reads the frame of each message.
        const allowedOrigin = frame.origin === APP_ORIGIN;
        expect(hasObject).toBe(platform === 'ios' || allowedOrigin);
        const refusal: Partial<RefusedMessage> = {
          from: { isMainFrame: false, origin: frame.origin },
          by: 'frame',
        };
        if (hasObject)
          await expect.poll(() => host.refused).toEqual([expect.objectContaining(refusal)]);
        else expect(host.refused).toEqual([]);

        // Nothing of the frame reached the host; the app's own frame still speaks.
        expect(host.bridge.getSnapshot().state.token).toBeNull();
        expect(host.methods()).not.toContain('set_Token');
        const agentCalls = () => host.methods().filter((m) => m === 'get_Agent').length;
        expect(agentCalls()).toBe(1);
        await page.reload();
        await expect.poll(agentCalls).toBe(2);
        expect(host.refused).toHaveLength(hasObject ? 1 : 0);
      });
    }
  }
});
