// The six ready-made notices as alert settings, apart from where they are shown, so their
// texts, buttons and dismissal rules can be checked on their own.
import type { Messages } from '../core/l10n';
import type { CoolAlertAction, CoolAlertShowArgs } from './cool_alert';

export type TipArgs = Omit<CoolAlertShowArgs, 'context'>;

const close: CoolAlertAction = (done) => done();
const plainHeader = 0xff515c6f;

function okAlert(type: 'error' | 'success', title: string, text: string): TipArgs {
  return {
    type,
    title,
    text,
    confirmBtnText: 'OK',
    onConfirmBtnTap: close,
    onCancelBtnTap: close,
    showCancelBtn: false,
    barrierDismissible: false,
    backgroundColor: plainHeader,
  };
}

export function repeatInfo(s: Messages): TipArgs {
  return okAlert('error', 'ERROR', s.repeat);
}

export function successInfo(): TipArgs {
  return okAlert('success', 'Succeed', '');
}

/** The reason, when known, is a line of its own beneath "Download failed". */
export function downloadFailed(s: Messages, reason?: string): TipArgs {
  return okAlert('error', 'INTERNET ERROR', reason ? `${s.failedD}\n${reason}` : s.failedD);
}

/** A failure without a ready-made notice: "ERROR" and the reason. */
export function errorInfo(text: string): TipArgs {
  return okAlert('error', 'ERROR', text);
}

/** "Retry" starts `retry` and closes; "Cancel" closes. */
export function noInternet(s: Messages, retry: () => void): TipArgs {
  return {
    type: 'error',
    title: 'INTERNET ERROR',
    text: s.noNet,
    confirmBtnText: s.retry,
    onConfirmBtnTap: (done) => {
      retry();
      done();
    },
    cancelBtnText: s.chancel,
    onCancelBtnTap: close,
    showCancelBtn: true,
    barrierDismissible: false,
    backgroundColor: plainHeader,
  };
}

/** `confirm` shows the cancel button, in the interface's language; "OK" runs `onOk`. */
export function newVersionFound(
  s: Messages,
  versionName: string,
  updateText: string,
  onOk: CoolAlertAction,
): TipArgs {
  return {
    type: 'confirm',
    title: s.findw,
    text: `${s.foundbo(versionName)}\n${updateText}`,
    confirmBtnText: 'OK',
    onConfirmBtnTap: onOk,
    cancelBtnText: s.chancel,
    onCancelBtnTap: close,
    showCancelBtn: false,
    barrierDismissible: true,
    backgroundColor: 0xffffab40,
  };
}

export function appInfo(s: Messages, text: string): TipArgs {
  return {
    type: 'info',
    title: s.gongg,
    text,
    confirmBtnText: 'OK',
    onConfirmBtnTap: close,
    onCancelBtnTap: close,
    showCancelBtn: false,
    barrierDismissible: true,
    backgroundColor: 0xff40c4ff,
    // The info animation is drawn in this same blue: the band shows the title instead.
    headerTitle: true,
  };
}
