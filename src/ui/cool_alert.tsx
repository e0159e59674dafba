// The animated alert dialog: a coloured header playing the kind's animation, a title, a body
// and one or two buttons, entering with a scale-and-fade.
import { lookupMessage } from '../core/l10n/message_lookup';
import { en } from '../core/l10n/messages_en';
import { useId } from 'react';
import { argbToCss } from '../core/color';
import { roomHeight, showDialog } from './overlay_api';
import type { OverlayStack } from './overlay_stack';
import { VectorAnimation } from './vector_animation';

/**
 * The kind picks the animation and also changes the layout: `loading` has neither header band nor
 * buttons, and `confirm` always has a cancel button.
 */
export type CoolAlertType = 'success' | 'error' | 'warning' | 'confirm' | 'info' | 'loading';

/** A button action; `close` closes this alert. */
export type CoolAlertAction = (close: () => void) => void;

/**
 * What the drawing components read, with every default already filled in by coolAlertOptions.
 * Colours are ARGB numbers and go through argbToCss before they reach a style.
 */
export interface CoolAlertOptions {
  /**
   * Also the dialog's accessible label, which is the title's one use for `loading`, where no
   * heading is drawn.
   */
  readonly title: string;
  /**
   * When absent, no paragraph is drawn, except that `loading` falls back to "Loading...". An empty
   * string counts as present.
   */
  readonly text?: string;
  readonly type: CoolAlertType;
  /**
   * A tap runs only this action. The alert stays open until the action calls the `close` it is
   * given, at once or later.
   */
  readonly onConfirmBtnTap: CoolAlertAction;
  readonly onCancelBtnTap: CoolAlertAction;
  readonly confirmBtnText: string;
  readonly cancelBtnText: string;
  readonly confirmBtnColor: number;
  readonly showCancelBtn: boolean;
  readonly borderRadius: number;
  /** Colour of the header band. */
  readonly backgroundColor: number;
  /**
   * The name of the animation to play inside the asset, used for the header and for `loading`
   * alike.
   */
  readonly flareAnimationName: string;
  /** The title is drawn in the header band, in place of the animation. */
  readonly headerTitle?: boolean;
}

/** The header animation of each kind; `loading` plays its own in the title's place. */
export const coolAlertAssets: Readonly<Record<CoolAlertType, string>> = {
  success: 'assets/flare/success_check.flr',
  error: 'assets/flare/error_check.flr',
  warning: 'assets/flare/warning_check.flr',
  confirm: 'assets/flare/info_check.flr',
  info: 'assets/flare/info_check.flr',
  loading: 'assets/flare/loading.flr',
};

/**
 * What a caller passes to CoolAlert.show. `context` and `barrierDismissible` concern the overlay
 * and go to showDialog; the rest becomes CoolAlertOptions.
 */
export interface CoolAlertShowArgs {
  readonly context: OverlayStack;
  readonly type: CoolAlertType;
  readonly title: string;
  /**
   * The key must be given even when there is no text, so leaving the body out is a deliberate
   * `undefined`.
   */
  readonly text: string | undefined;
  readonly confirmBtnText: string;
  readonly onConfirmBtnTap: CoolAlertAction;
  readonly onCancelBtnTap: CoolAlertAction;
  readonly showCancelBtn: boolean;
  /** Defaults to the literal "Cancel" in every language. */
  readonly cancelBtnText?: string;
  /**
   * Defaults to true. Pass false when the person must answer with a button, since a tap on the
   * barrier runs neither button's action.
   */
  readonly barrierDismissible?: boolean;
  /**
   * An ARGB number for the header band; 0xff515c6f when left out.
   */
  readonly backgroundColor?: number;
  /** Draw the title in the header band (for a band the kind's animation would not show on). */
  readonly headerTitle?: boolean;
}

/** The options an alert is drawn from: the arguments plus the fixed values. */
export function coolAlertOptions(
  args: Omit<CoolAlertShowArgs, 'context' | 'barrierDismissible'>,
): CoolAlertOptions {
  // The conditional spreads leave `text` and `headerTitle` out entirely instead of storing
  // undefined or false. The `??` defaults replace a missing value only, so an empty
  // `cancelBtnText` stays empty.
  return {
    title: args.title,
    ...(args.text === undefined ? {} : { text: args.text }),
    type: args.type,
    onConfirmBtnTap: args.onConfirmBtnTap,
    onCancelBtnTap: args.onCancelBtnTap,
    confirmBtnText: args.confirmBtnText,
    cancelBtnText: args.cancelBtnText ?? 'Cancel',
    confirmBtnColor: 0xff3085d6,
    showCancelBtn: args.showCancelBtn,
    borderRadius: 10,
    backgroundColor: args.backgroundColor ?? 0xff515c6f,
    flareAnimationName: 'play',
    ...(args.headerTitle ? { headerTitle: true } : {}),
  };
}

/** The cancel button shows for a confirmation, or whenever asked for. */
export function showsCancel(options: Pick<CoolAlertOptions, 'type' | 'showCancelBtn'>): boolean {
  // For `confirm` the flag is not consulted: { type: 'confirm', showCancelBtn: false } still gives
  // true, while `info` with the same flag gives false.
  return options.type === 'confirm' || options.showCancelBtn;
}

/**
 * The entry point for callers; the components below only draw what it hands them.
 */
export const CoolAlert = {
  /** Shows the alert; resolves once it has been closed. */
  async show(args: CoolAlertShowArgs): Promise<void> {
    // Worked out once, before the dialog opens, so each redraw of the alert uses the same options
    // object.
    const options = coolAlertOptions(args);
    // The dialog carries no result: callers learn which button was tapped through the two actions,
    // and the awaited promise tells them only that the alert has gone.
    await showDialog<undefined>(
      args.context,
      (handle) => <CoolAlertDialog options={options} close={() => handle.close()} />,
      {
        barrierDismissible: args.barrierDismissible ?? true,
        barrierColor: 0x80000000,
        transition: 'scale',
        durationMs: 200,
        label: options.title,
        role: 'alertdialog',
      },
    );
  },
};

/**
 * Shared by the dialog, its container and its buttons, which pass `close` down unchanged until a
 * button hands it to an action.
 */
export interface CoolAlertDialogProps {
  readonly options: CoolAlertOptions;
  readonly close: () => void;
}

/** The dialog shape around the body: radius 10 on every corner, no inner margin. */
function CoolAlertDialog({ options, close }: CoolAlertDialogProps) {
  // The width is the screen less 80 px, at most 560 and at least 280: a 400 px screen gives 320,
  // an 800 px one gives 560, and a 300 px one gives 280 instead of 220. `overflow: hidden` cuts
  // the header band to the rounded corners, while `overflowY`, set after it, lets a long alert
  // scroll inside `roomHeight`.
  return (
    <div
      style={{
        borderRadius: options.borderRadius,
        background: '#fff',
        overflow: 'hidden',
        // As wide as the screen allows beside the dialog's usual side margins.
        width: 'min(calc(100vw - 80px), 560px)',
        minWidth: 280,
        maxHeight: roomHeight,
        overflowY: 'auto',
        boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)',
      }}
    >
      <CoolAlertContainer options={options} close={close} />
    </div>
  );
}

/**
 * Stacks the header band, the title, the body text and the buttons. The title is drawn once,
 * either in the band (`headerTitle`) or below the animation; `loading` shows its looping animation
 * there instead.
 */
export function CoolAlertContainer({ options, close }: CoolAlertDialogProps) {
  // Links the group to whichever heading is drawn. Both headings may use the same id because only
  // one of them exists at a time, and useId keeps it distinct from that of another open alert.
  // `loading` has no heading, so the group then leaves the reference out.
  const titleId = useId();
  const loading = options.type === 'loading';
  // `??` lets an empty string through, so '' is drawn as a blank line and does not turn into
  // "Loading...".
  const bodyText = options.text ?? (loading ? 'Loading...' : undefined);
  return (
    <div
      role="group"
      aria-labelledby={loading ? undefined : titleId}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {!loading && (
        <div
          style={{
            backgroundColor: argbToCss(options.backgroundColor),
            borderTopLeftRadius: options.borderRadius,
            borderTopRightRadius: options.borderRadius,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {options.headerTitle ? (
            <h2
              id={titleId}
              style={{
                margin: 0,
                padding: '40px 20px',
                fontSize: 26,
                fontWeight: 600,
                color: '#fff',
                textAlign: 'center',
                textShadow: '0 1px 3px rgba(0,0,0,0.35)',
              }}
            >
              {options.title}
            </h2>
          ) : (
            <div style={{ width: 150, height: 150 }}>
              <VectorAnimation
                src={coolAlertAssets[options.type]}
                animation={options.flareAnimationName}
                fit="contain"
                loop={false}
              />
            </div>
          )}
        </div>
      )}
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {loading ? (
          <div
            style={{ width: 100, height: 100 }}
            role="img"
            aria-label={lookupMessage('loading', en.loading)}
          >
            <VectorAnimation
              src={coolAlertAssets.loading}
              animation={options.flareAnimationName}
              fit="contain"
              loop
            />
          </div>
        ) : options.headerTitle ? null : (
          <h2
            id={titleId}
            style={{
              margin: 0,
              fontSize: 20,
              fontWeight: 500,
              color: 'rgba(0,0,0,0.87)',
              textAlign: 'center',
            }}
          >
            {options.title}
          </h2>
        )}
        <div style={{ height: 5 }} />
        {bodyText !== undefined && (
          // An empty text still takes its line.
          <p
            style={{
              margin: 0,
              textAlign: 'center',
              minHeight: '1.4em',
              lineHeight: 1.4,
              whiteSpace: 'pre-line',
              color: 'rgba(0,0,0,0.87)',
              fontSize: 16,
            }}
          >
            {bodyText}
          </p>
        )}
        <div style={{ height: 10 }} />
        {!loading && <CoolAlertButtons options={options} close={close} />}
      </div>
    </div>
  );
}

/**
 * Spread first in both button styles, so a property written after it there would win.
 */
const labelStyle = { fontSize: 18, fontWeight: 600 } as const;

/**
 * Draws the confirm button, with the cancel button to its left when showsCancel says so. Neither
 * button closes the alert by itself; each passes `close` to its action.
 */
export function CoolAlertButtons({ options, close }: CoolAlertDialogProps) {
  const cancel = showsCancel(options);
  // Built once and placed below in one of two ways: alone it is as wide as its label, beside a
  // cancel button it fills its half of the row.
  const confirm = (
    <button
      type="button"
      onClick={() => options.onConfirmBtnTap(close)}
      style={{
        ...labelStyle,
        color: '#fff',
        backgroundColor: argbToCss(options.confirmBtnColor),
        border: 'none',
        borderRadius: 30,
        minHeight: 44,
        padding: '8px 20px',
        cursor: 'pointer',
        width: cancel ? '100%' : undefined,
      }}
    >
      {options.confirmBtnText}
    </button>
  );
  // With two buttons each side takes an equal share of the row less the 8 px gap, so a 320 px row
  // gives 156 px each unless a label needs more. The cancel button keeps its own width, centred in
  // its half.
  return (
    <div
      style={{ marginTop: 10, display: 'flex', justifyContent: 'center', width: '100%', gap: 8 }}
    >
      {cancel && (
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={() => options.onCancelBtnTap(close)}
            style={{
              ...labelStyle,
              color: argbToCss(0xff9e9e9e),
              background: 'transparent',
              border: 'none',
              minHeight: 44,
              minWidth: 44,
              padding: '8px 12px',
              cursor: 'pointer',
            }}
          >
            {options.cancelBtnText}
          </button>
        </div>
      )}
      {cancel ? <div style={{ flex: 1 }}>{confirm}</div> : confirm}
    </div>
  );
}
