export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Static holder of the screen size, recorded each time the login screen is built. */
export class Auth2Config {
  static size: ScreenSize = { width: 375, height: 667 };

  static init(): ScreenSize {
    if (typeof window !== 'undefined') {
      Auth2Config.size = { width: window.innerWidth || 375, height: window.innerHeight || 667 };
    }
    return Auth2Config.size;
  }
}
