import type { ReactNode } from 'react';
import { announce } from '../platform/liveRegion';
import { showAntdToast } from '../platform/toastCode';
import { contextOrRoot, type BuildContext } from '../routers/navigation/BuildContext';
import { Log } from '../utils/log';
import { ProgressDialog } from './ProgressDialog';
import { openTransparentDialog } from './transparentDialog';
import './toast.css';

/** The short display time of a toast. */
export const TOAST_MS = 2000;

interface TransparentDialogOptions {
  context?: BuildContext | null;
  /** Accepted for callers' sake; the barrier never closes on a tap. */
  barrierDismissible?: boolean;
  builder: () => ReactNode;
}

/** Toast and progress overlay for callers that are not on the page base. */
export class KVCusotmToastUtil {
  /** Shows `msg` centred; absent texts and texts under 2 characters are dropped. */
  showToast(msg: string | null | undefined): void {
    if (msg == null || Array.from(msg).length < 2) return;
    showAntdToast({
      content: msg,
      position: 'center',
      duration: TOAST_MS,
      maskClassName: 'kv-toast',
    });
    announce(msg);
  }

  /** Opens the progress overlay; a failure is only logged. */
  showProgress(context: BuildContext | null | undefined): void {
    try {
      // closeProgress closes the overlay; its result is not needed here
      void this.showTransparentDialog({ context, builder: () => <ProgressDialog msg="" /> });
    } catch (error) {
      Log.d(`showProgress failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Closes the topmost route. It keeps no record of an open overlay: call it
   * exactly once per `showProgress`.
   */
  closeProgress(context: BuildContext | null | undefined): void {
    contextOrRoot(context).navigator.pop();
  }

  /** Opens a transparent modal route; completes with the route's result. */
  showTransparentDialog({ context, builder }: TransparentDialogOptions): Promise<unknown> {
    return openTransparentDialog(context, builder).popped;
  }
}
