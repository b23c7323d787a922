/** The iframe the app runs in, while there is one. */
export class AppFrame {
  private element: HTMLIFrameElement | null = null;

  set(element: HTMLIFrameElement | null): void {
    this.element = element;
  }

  window(): Window | null {
    return this.element?.contentWindow ?? null;
  }
}

/** The app's address: "/app/" with the host page's own query (e.g. "?platform=android"). */
export function appUrl(search: string): string {
  return `/app/${search}`;
}
