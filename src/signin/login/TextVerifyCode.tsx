/*
 * Shows the code button and runs a request from tap to countdown. A tap passes the state, phone
 * and network checks, then onGetVerifyAfter runs, the native call is awaited and onGetVerifyBefore
 * runs once it settles. A successful answer starts the timer, whose reports move the state from
 * one label to the next. The state lives in React for rendering and in a ref for the handlers, and
 * both change only through apply.
 */
import { useEffect, useRef, useState } from 'react';
import { Log } from '../../utils/log';
import { HINT_TEXT, HIT_AREA, LINK_BLUE } from '../../widget/theme';
import { Auth2Login } from '../Auth2Login';
import { describeForLog, readVerifyCodeAnswer } from '../resultText';
import { Utils } from '../util/Utils';
import { showAuth2Toast } from '../widget/ToastUtil';
import {
  COUNTDOWN_SECONDS,
  CountdownTimer,
  READY,
  startCountdown,
  tick,
  type CountdownState,
} from './countdown';
import { checkPhoneValid } from './inputRules';
import type { TextController } from './TextController';
import { onActivationKey } from '../../widget/keyActivation';

interface Props {
  onGetVerifyAfter: () => void;
  onGetVerifyBefore: () => void;
  /** The code tab's phone row, read at the moment of the tap. */
  verifyPhoneValidTextController: TextController;
}

const AVAILABLE_COLOR = LINK_BLUE;
const UNAVAILABLE_COLOR = HINT_TEXT;

/** The "获取验证码" button of the code row and its 60-second countdown. */
export function TextVerifyCode({
  onGetVerifyAfter,
  onGetVerifyBefore,
  verifyPhoneValidTextController,
}: Props) {
  const [state, setState] = useState<CountdownState>(READY);
  // The timer callback outlives the render that created it. Reading `state` there would give the
  // same captured value at each tick, so the label would stick; the ref holds the newest one.
  const stateRef = useRef(state);
  const mounted = useRef(false);
  const timer = useRef(new CountdownTimer());

  const apply = (next: CountdownState) => {
    stateRef.current = next;
    if (mounted.current) setState(next);
  };

  const stopTimer = () => timer.current.stop();

  useEffect(() => {
    // Set inside the effect so that a rerun of the effect, as StrictMode does in development,
    // turns it on again after the cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, []);

  const startTimer = () => {
    timer.current.start(COUNTDOWN_SECONDS, (secondsLeft) => {
      // Only the immediate first report carries 60. The last two reports both carry 0: the first
      // takes the state from 1 to 0, the second from 0 to READY.
      apply(secondsLeft === COUNTDOWN_SECONDS ? startCountdown() : tick(stateRef.current));
    });
  };

  const getVerifyCodeResult = (text: string) => {
    Log.d(`=================getVerifyCode======================  : ${describeForLog(text)}`);
    // Runs before the answer is judged, so a failure ends the caller's waiting just as a success
    // does.
    onGetVerifyBefore();
    const answer = readVerifyCodeAnswer(text);
    if (!answer.success) {
      showAuth2Toast(answer.failureMessage);
      return;
    }
    startTimer();
    if (answer.smsSent) showAuth2Toast('短信发送成功');
  };

  const getVerifyCode = async (phone: string, iddCode: string) => {
    let text: string;
    try {
      text = await Auth2Login.getVerifyCode(JSON.stringify({ account: phone, iddCode }));
    } catch (error) {
      Log.d(`getVerifyCode call failed: ${String(error)}`);
      onGetVerifyBefore();
      if (mounted.current) showAuth2Toast('短信发送失败，请重新发送');
      return;
    }
    if (mounted.current) getVerifyCodeResult(text);
    else onGetVerifyBefore();
  };

  const onTap = async () => {
    if (!mounted.current || stateRef.current.secondsLeft !== COUNTDOWN_SECONDS) return;
    // A freshly started countdown also has secondsLeft 60 and passes the check above; `running`
    // tells it apart from READY.
    if (stateRef.current.running) return;
    // Read once before the awaits, so the number that was checked is the number sent, even if the
    // row is edited meanwhile.
    const phone = verifyPhoneValidTextController.text;
    const complaint = checkPhoneValid(phone);
    if (complaint) {
      showAuth2Toast(complaint);
      return;
    }
    if (!(await Utils.isConnected())) {
      showAuth2Toast('当前网络无法连接');
      return;
    }
    // The button may have left the screen during the network check. Returning before
    // onGetVerifyAfter keeps the two callbacks paired.
    if (!mounted.current) return;
    onGetVerifyAfter();
    await getVerifyCode(phone, '86');
  };

  return (
    <span
      role="button"
      tabIndex={0}
      className={HIT_AREA}
      aria-disabled={!state.available}
      onClick={() => void onTap()}
      onKeyDown={(event) => onActivationKey(event, () => void onTap())}
      style={{
        fontSize: 16,
        color: state.available ? AVAILABLE_COLOR : UNAVAILABLE_COLOR,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        userSelect: 'none',
        padding: '0 4px',
      }}
    >
      {state.label}
    </span>
  );
}
