import type { ToastShowProps } from 'antd-mobile';
import { LaterCode } from './laterCode';
import { Log } from '../utils/log';

/** antd-mobile's toast (with its mask and animation library), fetched when first needed. */
export const toastCode = new LaterCode(() => import('./antdToast').then((module) => module.Toast));

/** Shows an antd-mobile toast once its code is in; toasts shown meanwhile keep their order. */
export function showAntdToast(props: ToastShowProps): void {
  const toast = toastCode.get();
  if (toast) {
    toast.show(props);
    return;
  }
  toastCode.fetch().then(
    (loaded) => loaded.show(props),
    (error: unknown) =>
      Log.d(`toast code failed: ${error instanceof Error ? error.message : String(error)}`),
  );
}
