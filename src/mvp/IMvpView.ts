import type { BuildContext } from '../routers/navigation/BuildContext';

export interface ProgressOptions {
  /** Text under the spinner; "正在加载..." by default. */
  msg?: string;
}

/** What a presenter may ask of its page. */
export interface IMvpView {
  getContext(): BuildContext;
  showToast(text: string | null | undefined): void;
  showProgress(options?: ProgressOptions): void;
  closeProgress(): void;
}
