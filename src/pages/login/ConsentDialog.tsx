import type { CSSProperties } from 'react';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { contextOrRoot, type BuildContext } from '../../routers/navigation/BuildContext';
import { Route } from '../../routers/navigation/Route';
import {
  BRAND_RED,
  DIVIDER,
  HINT_TEXT,
  HIT_AREA,
  LARGE_LABEL,
  LINK_BLUE,
  ON_BRAND,
  PAGE_GREY,
  SURFACE,
  TEXT,
} from '../../widget/theme';
import { agreementRoute, type AgreementDocument } from './consentLinks';

export interface ConsentDialogOptions {
  /** The agreement page address (a setting). */
  agreementUrl: string;
  /** The support e-mail address (a setting). */
  supportEmail: string;
  /** "同意": the dialog is already closed when it runs. */
  onAgree: () => void;
  /** "不同意": the dialog stays; the app is about to end. */
  onDisagree: () => void;
}

interface ViewProps extends Omit<ConsentDialogOptions, 'agreementUrl'> {
  openDocument: (document: AgreementDocument) => void;
}

const buttonBase: CSSProperties = {
  width: 107,
  height: 44,
  border: 0,
  borderRadius: 22,
  fontSize: 16,
  padding: 0,
};

function Link({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <a
      href="#"
      className={HIT_AREA}
      onClick={(event) => {
        event.preventDefault();
        onClick();
      }}
      style={{ display: 'inline-block', color: LINK_BLUE, textDecoration: 'none' }}
    >
      {text}
    </a>
  );
}

/** The first-start dialog that asks for consent to the user agreement and privacy policy. */
export function ConsentDialogView({ supportEmail, onAgree, onDisagree, openDocument }: ViewProps) {
  return (
    <div
      aria-labelledby="consent-title"
      style={{
        width: 'min(calc(100vw - 48px), 327px)',
        boxSizing: 'border-box',
        borderRadius: 12,
        background: SURFACE,
        padding: '20px 18px 20px',
        color: TEXT,
      }}
    >
      <div
        id="consent-title"
        data-dialog-title
        style={{ textAlign: 'center', fontWeight: 700, fontSize: 18, marginBottom: 14 }}
      >
        用户协议和隐私政策
      </div>
      <div
        data-testid="consent-text"
        tabIndex={0}
        style={{ height: 240, overflowY: 'auto', fontSize: 16, lineHeight: 1.5 }}
      >
        <p style={{ margin: '0 0 8px' }}>感谢您使用并信任Velmora！</p>
        <p style={{ margin: '0 0 8px' }}>
          Korvane公司非常重视您的隐私保护和个人信息保护。为了向您提供扫描打印、硬件连接、文件上传等功能，我们需要收集您的设备信息、操作日志以及点击记录等信息。
        </p>
        <p style={{ margin: 0 }}>
          在您使用相机扫描功能、打印机连接、图片批量上传等服务时，需要获得您设备的相机权限、位置权限、蓝牙使用和访问、文件储存和访问等信息。如您有任何疑问，您可以将您的问题发送至
          {supportEmail}，我们会及时解决您的问题。
        </p>
      </div>
      <div role="separator" style={{ height: 0.5, background: DIVIDER, margin: '12px 0' }} />
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5 }}>
        在您使用Velmora软件服务之前，请认真阅读
        <Link text="《用户协议》" onClick={() => openDocument('license')} />和
        <Link text="《隐私政策》" onClick={() => openDocument('privacy')} />
        ,在您同意并接受全部条款后再开始使用我们的服务
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 18 }}>
        <button
          type="button"
          onClick={onDisagree}
          style={{ ...buttonBase, background: PAGE_GREY, color: HINT_TEXT }}
        >
          不同意
        </button>
        <button
          type="button"
          onClick={onAgree}
          style={{ ...buttonBase, ...LARGE_LABEL, background: BRAND_RED, color: ON_BRAND }}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the consent dialog over the calling page. Neither a tap outside nor
 * the back key closes it; the two links open the legal documents over it.
 */
export function showConsentDialog(
  context: BuildContext | null | undefined,
  { agreementUrl, supportEmail, onAgree, onDisagree }: ConsentDialogOptions,
): Route {
  const { navigator } = contextOrRoot(context);
  let answered = false;
  const route: Route = new Route({
    name: 'consentDialog',
    kind: 'dialog',
    // Drawn at once, not faded in: the first screen of a first start is
    // painted as it is (a layer that starts transparent paints no content).
    transitionMs: 0,
    barrier: 'dim',
    barrierDismissible: false,
    element: (
      <ConsentDialogView
        supportEmail={supportEmail}
        openDocument={(document) => {
          void NavigatorUtils.push(context, agreementRoute(agreementUrl, document));
        }}
        onDisagree={onDisagree}
        onAgree={() => {
          if (answered || route.isDone) return;
          answered = true;
          navigator.removeRoute(route);
          onAgree();
        }}
      />
    ),
  });
  route.addBackGuard(() => false);
  void navigator.push(route);
  return route;
}
