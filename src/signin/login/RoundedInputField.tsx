import { useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import { assetUrl } from '../../utils/assets';
import { Log } from '../../utils/log';
import { HINT_TEXT, HIT_AREA, PREFIX_SEPARATOR, STRONG_TEXT } from '../../widget/theme';
import { digitsOnly } from './inputRules';
import { TextFieldContainer } from './TextFieldContainer';
import { useControllerText, type TextController } from './TextController';
import { TextVerifyCode } from './TextVerifyCode';
import './inputField.css';

type InputFieldType = 'phone' | 'verifyCode' | 'password';

interface Props {
  hintText: string;
  inputFieldType: InputFieldType;
  controller: TextController;
  /** Called after every change with the new text and whether the input method is composing. */
  onChanged?: (text: string, composing: boolean) => void;
  /** True asks for the phone keypad, false for the text keyboard. */
  keyboardType?: boolean;
  /** True: the "+86" prefix opens nothing. */
  hasMultiIddCode?: boolean;
  onOpenCountryPicker?: () => void;
  onGetVerifyAfter?: () => void;
  onGetVerifyBefore?: () => void;
  verifyPhoneValidTextController?: TextController;
  hidden?: boolean;
}

const EYE_OPEN = 'assets/auth2/ic_auth2_eye_open.png';
const EYE_CLOSE = 'assets/auth2/ic_auth2_eye_close.png';
/** A field as tall as a fingertip's touch area. */
const FIELD_HEIGHT = 44;

/** One input row: digits only, at most 20; the code row carries the code button. */
export function RoundedInputField({
  hintText,
  inputFieldType,
  controller,
  onChanged,
  keyboardType = true,
  hasMultiIddCode = true,
  onOpenCountryPicker,
  onGetVerifyAfter = () => undefined,
  onGetVerifyBefore = () => undefined,
  verifyPhoneValidTextController,
  hidden = false,
}: Props) {
  const text = useControllerText(controller);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const composing = useRef(false);
  const isPassword = inputFieldType === 'password';
  const concealed = isPassword && !passwordVisible;

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const native = event.nativeEvent as Event & { isComposing?: boolean };
    const isComposing = composing.current || native.isComposing === true;
    // The digit filter is the only length limit: a limit on the raw text would
    // cut a pasted "138-0013-…" before its separators are dropped.
    // eslint-disable-next-line react-hooks/immutability -- the controller is the field's mutable text store
    controller.text = digitsOnly(event.target.value);
    onChanged?.(controller.text, isComposing);
  };

  const onPrefixTap = () => {
    Log.d('auth2 iddCode prefix tapped');
    if (!hasMultiIddCode) onOpenCountryPicker?.();
  };
  // The prefix is a control only when it opens the country picker.
  const prefixOpensPicker = !hasMultiIddCode;

  const blockWhileConcealed = (event: { preventDefault(): void }) => {
    if (concealed) event.preventDefault();
  };

  return (
    <div style={{ display: hidden ? 'none' : 'block' }}>
      <TextFieldContainer>
        {inputFieldType === 'phone' && (
          <span
            role={prefixOpensPicker ? 'button' : undefined}
            tabIndex={prefixOpensPicker ? 0 : undefined}
            aria-label={prefixOpensPicker ? '选择国家/地区，当前+86' : undefined}
            className={prefixOpensPicker ? HIT_AREA : undefined}
            onClick={onPrefixTap}
            style={{ display: 'flex', alignItems: 'center', color: STRONG_TEXT, fontSize: 16 }}
          >
            +86
            <span
              aria-hidden
              style={{ width: 1, height: 16, background: PREFIX_SEPARATOR, margin: '0 10px' }}
            />
          </span>
        )}
        <input
          aria-label={hintText}
          placeholder={hintText}
          value={text}
          // eslint-disable-next-line react-hooks/immutability -- onChange writes the controller, as above
          onChange={onChange}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={() => (composing.current = false)}
          onCopy={blockWhileConcealed}
          onCut={blockWhileConcealed}
          className="auth2-field"
          type={concealed ? 'password' : keyboardType ? 'tel' : 'text'}
          inputMode={keyboardType ? 'tel' : 'text'}
          autoComplete={isPassword ? 'current-password' : 'off'}
          style={fieldStyle}
        />
        {inputFieldType === 'verifyCode' && verifyPhoneValidTextController && (
          <TextVerifyCode
            onGetVerifyAfter={onGetVerifyAfter}
            onGetVerifyBefore={onGetVerifyBefore}
            verifyPhoneValidTextController={verifyPhoneValidTextController}
          />
        )}
        {isPassword && (
          <img
            role="button"
            aria-label={passwordVisible ? '隐藏密码' : '显示密码'}
            src={assetUrl(passwordVisible ? EYE_CLOSE : EYE_OPEN)}
            width={22}
            height={22}
            className={HIT_AREA}
            onClick={() => setPasswordVisible((v) => !v)}
            style={{ cursor: 'pointer' }}
          />
        )}
      </TextFieldContainer>
    </div>
  );
}

const fieldStyle = {
  flex: 1,
  minWidth: 0,
  height: FIELD_HEIGHT,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 16,
  color: STRONG_TEXT,
  padding: 0,
  '--auth2-hint': HINT_TEXT,
} as CSSProperties;
