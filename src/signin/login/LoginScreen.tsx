import { AUTH2_UI_OPTIONS } from '../Auth2Options';
import { LoginBody } from './LoginBody';

export interface LoginScreenProps {
  /** Receives the whole result text of a successful login; failures never reach it. */
  callback: (result: string) => void;
  /** The UI-options text; the module's built-in options when left out. */
  options?: string;
}

/** The sign-in module's login page, for the app to host full screen in its own page. */
export function LoginScreen({ callback, options = AUTH2_UI_OPTIONS }: LoginScreenProps) {
  return (
    <div style={{ width: '100%', height: '100dvh' }}>
      <LoginBody callback={callback} options={options} />
    </div>
  );
}
