/*
 * Opens a confirmation dialog as a route on the navigator that contextOrRoot gives for the
 * caller's context. showCustomDialog builds the route around a CustomDialog, which only draws and
 * hands taps up through onLeft and onRight. Both handlers go through one close helper, and a
 * callback runs only if its own tap closed the dialog. Nothing is returned, so the caller learns
 * of the choice through its callbacks alone.
 */
import type { CSSProperties } from 'react';
import { contextOrRoot, type BuildContext } from '../routers/navigation/BuildContext';
import { NavigationStack } from '../routers/navigation/NavigationStack';
import { Route } from '../routers/navigation/Route';
import { Hairline, SURFACE, TEXT } from './theme';

export interface CustomDialogOptions {
  /** Whether a tap outside the dialog closes it (default true). */
  dismissOutSideTouch?: boolean;
  /** Only the right button, over the full width (default false). */
  justSureButton?: boolean;
  /**
   * Wired to the left button only, so it has no way to run when justSureButton leaves that button
   * out.
   */
  leftFunCall?: (() => void) | null;
  leftFunStr?: string;
  rightFunStr?: string;
}

interface DialogProps {
  title: string | null | undefined;
  content: string;
  justSureButton: boolean;
  leftFunStr: string;
  rightFunStr: string;
  onLeft: () => void;
  onRight: () => void;
}

/**
 * Shared look of both buttons. With flex 1 two buttons split the 280 px row evenly, and a single
 * one fills it.
 */
const button: CSSProperties = {
  flex: 1,
  height: 44,
  border: 0,
  padding: 0,
  background: SURFACE,
  fontSize: 15,
  color: TEXT,
};

function CustomDialog(props: DialogProps) {
  const { title, content, justSureButton } = props;
  // Null and undefined both mean no title. The content then carries the data-dialog-title mark
  // itself and gets 14 px above it instead of 6.
  const hasTitle = title != null;
  return (
    <div
      style={{
        width: 280,
        borderRadius: 5,
        background: SURFACE,
        overflow: 'hidden',
        paddingTop: 16,
      }}
    >
      {hasTitle && (
        <div
          data-dialog-title
          style={{ textAlign: 'center', fontSize: 16, fontWeight: 600, color: TEXT }}
        >
          {title}
        </div>
      )}
      <div
        data-testid="dialog-content"
        data-dialog-title={hasTitle ? undefined : ''}
        data-dialog-description={hasTitle ? '' : undefined}
        style={{
          textAlign: 'center',
          fontSize: 15,
          color: TEXT,
          padding: `${hasTitle ? 6 : 14}px 20px 25px`,
          whiteSpace: 'pre-line',
        }}
      >
        {content}
      </div>
      <Hairline />
      <div style={{ display: 'flex' }}>
        {!justSureButton && (
          <button
            type="button"
            onClick={props.onLeft}
            style={{ ...button, borderBottomLeftRadius: 5 }}
          >
            {props.leftFunStr}
          </button>
        )}
        {!justSureButton && <Hairline vertical />}
        <button
          type="button"
          onClick={props.onRight}
          style={{
            ...button,
            borderBottomRightRadius: 5,
            borderBottomLeftRadius: justSureButton ? 5 : 0,
          }}
        >
          {props.rightFunStr}
        </button>
      </div>
    </div>
  );
}

/**
 * The two-button confirmation dialog. A button first closes the dialog and
 * then calls its callback, so the callback acts on the page beneath. It stays
 * above every page, also one opened after it.
 */
export function showCustomDialog(
  context: BuildContext | null | undefined,
  title: string | null | undefined,
  content: string,
  rightFunCall: (() => void) | null | undefined,
  {
    dismissOutSideTouch = true,
    justSureButton = false,
    leftFunCall = null,
    leftFunStr = '取消',
    rightFunStr = '确定',
  }: CustomDialogOptions = {},
): void {
  const { navigator } = contextOrRoot(context);
  // Declared before it is filled because close and the button handlers, created before the Route
  // exists, read it at the time of a tap.
  let route: Route | null = null;
  /** Closes the dialog; false when it was closed already (a second tap). */
  const close = (stack: NavigationStack): boolean => {
    // Two quick taps on the right button: the first removes the route and runs rightFunCall, the
    // second finds the route done and stops here, so the callback does not run twice.
    if (!route || route.isDone) return false;
    stack.removeRoute(route, true);
    return true;
  };
  route = new Route({
    name: 'customDialog',
    kind: 'dialog',
    staysOnTop: true,
    barrier: 'dim',
    barrierDismissible: dismissOutSideTouch,
    element: (
      <CustomDialog
        title={title}
        content={content}
        justSureButton={justSureButton}
        leftFunStr={leftFunStr}
        rightFunStr={rightFunStr}
        onLeft={() => {
          if (close(navigator)) leftFunCall?.();
        }}
        onRight={() => {
          if (close(navigator)) rightFunCall?.();
        }}
      />
    ),
  });
  void navigator.push(route);
}
