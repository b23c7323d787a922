/*
 * Lets the user report a post: choose one reason, add an optional text and submit. Submitting
 * checks the choice, covers the page with a progress overlay, sends the request and waits for a
 * single result, null for success or a message for failure. Success removes the page from the
 * navigation stack, while failure leaves it with its choice and text so the user can try again.
 * Routes are removed by reference because the user may go back while the request is running.
 */
import { useRef, useState } from 'react';
import { Method } from '../../network/Method';
import { NetUtils } from '../../network/NetUtils';
import { useBuildContext } from '../../routers/navigation/BuildContext';
import type { Route } from '../../routers/navigation/Route';
import { KVCusotmToastUtil } from '../../widget/KVCusotmToastUtil';
import { DoneIcon } from '../../widget/icons';
import { ProgressDialog } from '../../widget/ProgressDialog';
import { CHECK_GREEN, HIT_AREA, PAGE_GREY, SURFACE, divider, menuText } from '../../widget/theme';
import { TitleBar } from '../../widget/TitleBar';
import { openTransparentDialog } from '../../widget/transparentDialog';
import type { ReportModel } from './model/ReportModel';
import { onActivationKey } from '../../widget/keyActivation';
import { useOneAtATime } from '../../utils/tapGuard';

export const REPORT_PATH = '/vintor/cloud-living/report';
/**
 * Counted in characters as `cut` sees them, before the text is trimmed for sending.
 */
const MAX_REPORT_TEXT = 100;

interface SquareReportPageProps {
  /** The post reported. */
  cloudLivingId: number;
  reportList: readonly ReportModel[];
}

/** Sends one report; resolves with the failure message, or null on success. */
function sendReport(cloudLivingId: number, reasonId: number, content: string) {
  // Turns the two callbacks of `send` into one value to await. It resolves in `finally`, so the
  // caller goes on after either outcome.
  return new Promise<string | null>((resolve) => {
    // Starts as a string, not null: a request that ends without calling either callback counts as
    // a failure and does not close the page.
    let outcome: string | null = '';
    void NetUtils.getInstance()
      .send(Method.post, REPORT_PATH, {
        params: { cloudLivingId, reasonId, content },
        onSuccess: () => {
          outcome = null;
        },
        onError: (_code, message) => {
          outcome = message;
        },
      })
      .finally(() => resolve(outcome));
  });
}

/** Cuts a text to `max` characters (not UTF-16 units). */
function cut(text: string, max: number): string {
  // `Array.from` splits by code point, so an emoji such as "😀" counts as 1 though its `length` is
  // 2, and the cut cannot leave half of it. 100 of them have a `length` of 200 and still pass
  // whole.
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** "我要举报": one reason, an optional explanation, "提交". */
function SquareReportPage({ cloudLivingId, reportList }: SquareReportPageProps) {
  const context = useBuildContext();
  // Null while nothing is chosen; `send` refuses to go on in that state.
  const [reasonId, setReasonId] = useState<number | null>(null);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const toast = new KVCusotmToastUtil();

  // A submit during a running one is dropped, so a double tap sends one report. The guard lasts
  // until this function ends, which includes the wait for the answer.
  const send = useOneAtATime(async () => {
    if (reasonId === null) {
      toast.showToast('请选择举报理由');
      return;
    }
    // Read before the wait: by the time the answer comes the page may be closed, and these
    // references still tell which stack and which route to check.
    const { navigator, route: page } = context;
    let overlay: Route | null;
    // The overlay is only a sign of progress. If it cannot be opened, the report is sent all the
    // same and there is nothing to remove later.
    try {
      overlay = openTransparentDialog(context, () => <ProgressDialog msg="" />, 'progress');
    } catch {
      overlay = null;
    }
    // Trimmed only here, so the field keeps what the user typed. The limit was applied earlier,
    // spaces included: 5 leading spaces and 100 characters are cut to 5 + 95, and 95 are sent.
    const failure = await sendReport(cloudLivingId, reasonId, text.trim());
    // Close only the overlay, wherever it is now (back may have closed it already).
    if (overlay && navigator.routes.includes(overlay)) navigator.removeRoute(overlay);
    if (failure === null) {
      toast.showToast('举报成功');
      // Skipped when the user has already left the page; otherwise exactly this route goes, even
      // if it is not on top.
      if (page && navigator.routes.includes(page)) navigator.removeRoute(page);
    } else {
      toast.showToast(failure);
    }
  });
  // Takes the focus from the text field first, which puts away an on-screen keyboard, also when
  // `send` then only asks for a reason.
  const submit = () => {
    field.current?.blur();
    send();
  };

  // The text field is controlled: a change passes through `cut` before it is stored, so typed and
  // pasted text are held to the same limit.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SURFACE }}>
      <TitleBar
        title="我要举报"
        actions={
          <button
            type="button"
            className={HIT_AREA}
            onClick={submit}
            style={{ border: 0, background: 'transparent', padding: 4 }}
          >
            {menuText('提交')}
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 20px 20px' }}>
        <div style={{ height: 60, display: 'flex', flexDirection: 'column' }}>
          <h2
            style={{
              flex: 1,
              margin: 0,
              fontSize: 16,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            举报原因
          </h2>
          {divider()}
        </div>
        <div role="radiogroup" aria-label="举报原因">
          {reportList.map((reason, index) => {
            // Without the null check, a reason with no id would look chosen from the start, as
            // `reasonId` is null too. Tapping such a reason clears the choice.
            const chosen = reason.id !== null && reason.id === reasonId;
            // A reason with no id is keyed by its position; the "r" keeps it apart from real ids,
            // so position 1 gives "r1" and id 1 gives "1".
            return (
              <div key={reason.id ?? `r${index}`}>
                <div
                  role="radio"
                  aria-checked={chosen}
                  tabIndex={0}
                  onClick={() => setReasonId(reason.id)}
                  onKeyDown={(event) => onActivationKey(event, () => setReasonId(reason.id))}
                  style={{ height: 50, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
                >
                  <span style={{ flex: 1, fontSize: 16 }}>{reason.name ?? ''}</span>
                  {chosen && <DoneIcon size={22} color={CHECK_GREEN} />}
                </div>
                {divider()}
              </div>
            );
          })}
        </div>
        <div style={{ height: 25 }} />
        <label htmlFor="report-text" style={{ fontSize: 16, fontWeight: 700 }}>
          补充说明：
        </label>
        <div style={{ height: 10 }} />
        <div
          style={{
            height: 170,
            borderRadius: 12,
            background: PAGE_GREY,
            padding: '8px 8px 8px 10px',
            boxSizing: 'border-box',
          }}
        >
          <textarea
            id="report-text"
            ref={field}
            rows={5}
            placeholder="需要阐述举报的原因"
            value={text}
            onChange={(e) => setText(cut(e.target.value, MAX_REPORT_TEXT))}
            style={{
              width: '100%',
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              fontSize: 16,
              fontFamily: 'inherit',
            }}
          />
        </div>
      </div>
    </div>
  );
}

export default SquareReportPage;
