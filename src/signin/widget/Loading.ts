/** The loading dialog's flag and its closing call. */
export class Loading {
  static isShow = false;

  /** Closes the topmost page through `pop` while a loading dialog is open; otherwise nothing. */
  static hideLoading(pop: () => void): void {
    if (Loading.isShow) pop();
  }
}
