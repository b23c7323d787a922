import type { ReactNode } from 'react';
import type { BuildContext } from '../routers/navigation/BuildContext';

export interface ProgressOptions {
  /** Text under the spinner; "正在加载..." by default. */
  msg?: string;
  /** A line under the text that follows the work (e.g. pictures uploaded so far). */
  detail?: ReactNode;
}

/** What a presenter may ask of its page. */
export interface IMvpView {
  getContext(): BuildContext;
  showToast(text: string | null | undefined): void;
  showProgress(options?: ProgressOptions): void;
  closeProgress(): void;
}
