import { AUTH2_UI_OPTIONS } from '../Auth2Options';
import { LoginBody, type BackHandlerRegistration } from './LoginBody';
import { FULL_VIEWPORT_HEIGHT } from '../../platform/viewportHeight';

export interface LoginScreenProps {
  /** Receives the whole result text of a successful login; failures never reach it. */
  callback: (result: string) => void;
  /** The UI-options text; the module's built-in options when left out. */
  options?: string;
  /**
   * Lets the hosting page send the back key here while the screen shows a
   * page of its own (the country picker): called with a handler while it is
   * open and with null once it has closed. The handler answers true when it
   * has dealt with the back press.
   */
  registerBackHandler?: BackHandlerRegistration;
}

/** The sign-in module's login page, for the app to host full screen in its own page. */
export function LoginScreen({
  callback,
  options = AUTH2_UI_OPTIONS,
  registerBackHandler,
}: LoginScreenProps) {
  return (
    <div style={{ width: '100%', height: FULL_VIEWPORT_HEIGHT }}>
      <LoginBody callback={callback} options={options} registerBackHandler={registerBackHandler} />
    </div>
  );
}
