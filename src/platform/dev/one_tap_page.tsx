// The development stand-in of the carrier's authorisation page, drawn from the
// settings the app gave (positions, texts, images and custom buttons), with
// the agreement box, its hint and dialog, and the clause pages.
import { type CSSProperties, useEffect, useState } from 'react';
import type {
  OneTapClause,
  OneTapCustomButton,
  OneTapFrame,
  OneTapPageSettings,
  OneTapText,
} from '../one_tap';
import base from './dev_pages.module.css';
import { openNativeLayer } from './native_layer';
import css from './one_tap_page.module.css';

/** What the development page needs from its SDK. */
export interface DevOneTapSession {
  /**
   * Read during rendering for every position, colour, image name and transition the page draws.
   */
  readonly settings: OneTapPageSettings;
  readonly buttons: OneTapCustomButton[];
  /**
   * Drawn as it stands; the page does no masking of its own.
   */
  readonly maskedNumber: string;
  /** The sign-in button: asks the carrier for a token (after the agreement). */
  requestToken(): void;
  /**
   * Called with the button's id for custom buttons on the page and in the agreement dialog alike.
   */
  click(id: string): void;
  /**
   * Handed to the native layer as its callback. The page does not close itself here; closing comes
   * through the handle.
   */
  backOut(): void;
}

/**
 * The SDK's hold on a mounted page. Busy and leaving live outside the component, so both methods
 * change that state and then draw again.
 */
export interface DevOneTapPageHandle {
  /** Shows the sign-in button as busy while the carrier answers. */
  setBusy(busy: boolean): void;
  /**
   * Resolves only after the leaving time has passed, so a caller that awaits it continues once the
   * exit has had its time.
   */
  close(): Promise<void>;
}

/**
 * Used both for the delayed removal of the layer and for the wait in close(), which keeps the two
 * in step.
 */
const LEAVE_MS = 250;

/** A resource image of the app (drawable name) as the development build serves it. */
export function resource(name: string): string {
  return `/assets/res/${name}.svg`;
}

function textStyle(t: OneTapText): CSSProperties {
  return { color: t.color, fontSize: t.size, fontWeight: t.bold ? 700 : 400 };
}

/**
 * Turns a frame into absolute placement. Without a left value the box is centred: a width of 300
 * gives left 50% and a margin of -150. A left of 0 counts as given and pins the box to the edge.
 */
function frameStyle(f: OneTapFrame): CSSProperties {
  return {
    position: 'absolute',
    top: f.top,
    width: f.width,
    height: f.height,
    ...(f.left === undefined ? { left: '50%', marginLeft: -f.width / 2 } : { left: f.left }),
  };
}

/**
 * Picks the animation from the transition's name: one containing "bottom" slides, any other name
 * fades. The match is case-sensitive.
 */
function slides(name: string): boolean {
  return name.includes('bottom');
}

/**
 * Shared by the page's agreement row and the dialog, so both show the same wording. With clauses A
 * and B the order is prefix, the fixed carrier clause, A.before, A, A.after, B: from the second
 * clause on, the joining text comes from the clause in front. Names serve as React keys and so
 * must differ.
 */
function AgreementText({
  settings,
  onClause,
}: {
  settings: OneTapPageSettings['agreement'];
  onClause: (c: OneTapClause) => void;
}) {
  const mark = (n: string) => (settings.bookTitleMarks ? `《${n}》` : n);
  return (
    <span style={{ color: settings.color, fontSize: settings.size }}>
      {settings.prefix}
      <span style={{ color: settings.clauseColor }}>{mark('认证服务条款')}</span>
      {settings.clauses.map((c, i) => (
        <span key={c.name}>
          {i === 0 ? c.before : settings.clauses[i - 1].after}
          <button
            type="button"
            className={css.clause}
            style={{ color: settings.clauseColor, fontSize: settings.size }}
            onClick={() => onClause(c)}
          >
            {mark(c.name)}
          </button>
        </span>
      ))}
    </span>
  );
}

function CustomButton({
  b,
  onClick,
  inRow,
}: {
  b: OneTapCustomButton;
  onClick: () => void;
  inRow?: boolean;
}) {
  // Inside the dialog's row the frame's own top does not apply, so it is set to 0 on a copy; the
  // settings object stays unchanged. Left, width and height still count.
  const frame = inRow ? { ...b.frame, top: 0 } : b.frame;
  return (
    <button
      type="button"
      className={css.custom}
      data-one-tap-button={b.id}
      style={{
        ...frameStyle(frame),
        color: b.color,
        fontSize: b.size,
        background: b.background,
      }}
      onClick={onClick}
    >
      {b.text}
    </button>
  );
}

/**
 * The part of the page's state that the SDK drives through the handle; ticks, hint and open
 * clauses are the component's own.
 */
interface ViewState {
  busy: boolean;
  leaving: boolean;
}

function OneTapPage({ session, state }: { session: DevOneTapSession; state: ViewState }) {
  const s = session.settings;
  // The setting only seeds the tick on the first render; afterwards the user's choice stands
  // through every redraw of the mounted component.
  const [checked, setChecked] = useState(s.checkbox.checked);
  const [hint, setHint] = useState(false);
  const [askAgreement, setAskAgreement] = useState(false);
  // The clause being read, or undefined when none is open. Both agreement texts set it, and its
  // page is drawn last, after the dialog.
  const [clause, setClause] = useState<OneTapClause | undefined>();

  // Hides the hint 1.5 seconds after it appears. Setting it to true again while it shows does not
  // restart the timer, since the effect depends on the value alone. The cleanup stops the timer if
  // the page goes first.
  useEffect(() => {
    if (!hint) return undefined;
    const t = setTimeout(() => setHint(false), 1500);
    return () => clearTimeout(t);
  }, [hint]);

  // A press while busy does nothing, so one request runs at a time from this button. Without the
  // tick no token is asked for: the hint and the agreement dialog appear instead.
  const signIn = () => {
    if (state.busy) return;
    if (!checked) {
      setHint(true);
      setAskAgreement(true);
      return;
    }
    session.requestToken();
  };
  const pageButtons = session.buttons.filter((b) => b.place === 'page');
  const dialogButtons = session.buttons.filter((b) => b.place === 'agreementDialog');
  // The exit transition takes over as soon as leaving is set, so a page may fade in and slide out.
  const slide = slides(state.leaving ? s.transitions.exit : s.transitions.enter);

  return (
    <div
      className={`${base.layer} ${slide ? base.slide : base.fade} ${state.leaving ? base.leaving : ''}`}
      style={{ backgroundImage: `url(${resource(s.backgroundImage)})` }}
      data-one-tap-page
      role="dialog"
      aria-label="一键登录"
    >
      <div className={css.number} style={{ ...frameStyle(s.number), ...textStyle(s.number) }}>
        {session.maskedNumber}
      </div>
      {s.slogan.shown && (
        <div className={css.slogan} style={{ top: s.slogan.top, ...textStyle(s.slogan) }}>
          认证服务由运营商提供
        </div>
      )}
      <button
        type="button"
        className={css.loginButton}
        style={{
          ...frameStyle(s.loginButton),
          ...textStyle(s.loginButton),
          backgroundImage: `url(${resource(s.loginButton.image)})`,
        }}
        disabled={state.busy}
        onClick={signIn}
      >
        {state.busy ? (
          <span className={css.spinner} role="status" aria-label="正在认证" />
        ) : (
          s.loginButton.text
        )}
      </button>
      {pageButtons.map((b) => (
        <CustomButton key={b.id} b={b} onClick={() => session.click(b.id)} />
      ))}
      {s.checkbox.shown && (
        <div className={css.agreement} style={{ bottom: s.checkbox.offsetY }}>
          <button
            type="button"
            className={css.checkbox}
            role="checkbox"
            aria-checked={checked}
            aria-label="同意协议"
            style={{ width: s.checkbox.size, height: s.checkbox.size }}
            onClick={() => setChecked(!checked)}
          >
            <img
              src={resource(checked ? s.checkbox.checkedImage : s.checkbox.uncheckedImage)}
              alt=""
              width={s.checkbox.size}
              height={s.checkbox.size}
            />
          </button>
          <span className={css.agreementText}>
            <AgreementText settings={s.agreement} onClause={setClause} />
          </span>
        </div>
      )}
      {hint && <div className={css.hint}>请先阅读并勾选同意协议</div>}
      {askAgreement && (
        <div className={css.dialogBarrier}>
          <div className={css.dialog} data-one-tap-agreement>
            <div className={css.dialogTitle} style={textStyle(s.agreementDialog.title)}>
              {s.agreementDialog.title.text}
            </div>
            <div
              className={css.dialogContent}
              style={{ fontSize: s.agreementDialog.content.size, textAlign: s.agreementDialog.content.align }}
            >
              <AgreementText settings={s.agreement} onClause={setClause} />
            </div>
            <div
              className={css.dialogRow}
              style={{
                height: s.agreementDialog.button.height,
                marginTop: s.agreementDialog.button.marginTop,
                marginBottom: s.agreementDialog.button.marginBottom,
              }}
            >
              <button
                type="button"
                className={css.dialogAgree}
                style={{
                  ...textStyle(s.agreementDialog.button),
                  width: s.agreementDialog.button.width,
                  height: s.agreementDialog.button.height,
                  marginLeft: s.agreementDialog.button.marginLeft,
                  backgroundImage: `url(${resource(s.agreementDialog.button.image)})`,
                }}
                onClick={() => {
                  // Agreeing ticks the box and asks for the token directly. Going through signIn
                  // would not work here: its closure still holds the unticked value of this render
                  // and would open the dialog again.
                  setAskAgreement(false);
                  setChecked(true);
                  session.requestToken();
                }}
              >
                {s.agreementDialog.button.text}
              </button>
              {dialogButtons.map((b) => (
                <CustomButton
                  key={b.id}
                  b={b}
                  inRow
                  onClick={() => {
                    // A custom button closes the dialog but leaves the tick as it was, because
                    // choosing another way in is not consent.
                    setAskAgreement(false);
                    session.click(b.id);
                  }}
                />
              ))}
            </div>
          </div>
        </div>
      )}
      {clause && (
        <div className={css.clausePage} data-one-tap-clause>
          <div
            className={css.clauseBar}
            style={{ background: s.clausePage.navigationColor, color: s.clausePage.titleColor }}
          >
            <button type="button" className={css.clauseBack} onClick={() => setClause(undefined)}>
              <img src={resource(s.clausePage.backImage)} alt="返回" width={24} height={24} />
            </button>
            <span style={{ fontSize: s.clausePage.titleSize }}>{s.clausePage.title}</span>
          </div>
          <iframe className={css.clauseFrame} src={clause.url} title={clause.name} />
        </div>
      )}
    </div>
  );
}

export async function mountOneTapPage(
  session: DevOneTapSession,
  host: HTMLElement,
): Promise<DevOneTapPageHandle> {
  // Kept outside React so that the handle can change it; a change shows only after draw().
  const state: ViewState = { busy: false, leaving: false };
  const layer = openNativeLayer(host, 'one-tap', () => session.backOut());
  // Each draw passes a copy, so the handlers of one render keep the values they were drawn with.
  const draw = () => layer.render(<OneTapPage session={session} state={{ ...state }} />);
  draw();
  return {
    setBusy(busy) {
      state.busy = busy;
      draw();
    },
    async close() {
      // Leaving must be drawn before the wait begins, otherwise the page would stand still and
      // then vanish without its exit style.
      state.leaving = true;
      draw();
      layer.remove(LEAVE_MS);
      await new Promise((r) => setTimeout(r, LEAVE_MS));
    },
  };
}
