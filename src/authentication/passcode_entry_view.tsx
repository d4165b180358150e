// The six-digit passcode entry: indicator circles, a keypad and the buttons around it. It
// keeps only the digits entered so far and its shake; the verdict on each entered code
// comes from the authentication model's verification stream.

import "./passcode_entry_view.css";
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { BackPriority } from "../navigation/back_dispatcher";
import { useBackHandler } from "../navigation/back_dispatcher_hooks";
import { useIsPageActive } from "../navigation/page_stack";
import type { PasscodePageAttrs } from "../navigation/passcode_page_attrs";
import { prefersReducedMotion } from "../platform/motion";
import { platformProvider } from "../platform/platform";
import { screenProvider } from "../utils/screen";
import { useViewportSize } from "../utils/use_viewport_size";
import { deleteSymbolAsset, logoAsset } from "../views/lock_screen_assets";
import { Ripple } from "../views/ripple";
import { useUiContext } from "../views/scaffold";
import { TextScaleFactorClamper } from "../views/text_scale_factor_clamper";
import { TintedImage } from "../views/tinted_image";
import { UnicornIndicatorCircle } from "../views/unicorn_indicator_circle";
import { authModelProvider, passcodeWaitProvider } from "./auth_providers";
import { afterSixDigits, type EntryStep, firstStep } from "./passcode_confirmation";
import {
  keypadKeyOf,
  PASSCODE_LENGTH,
  type PasscodeLayout,
  passcodeAfterKey,
  passcodeLayout,
  SHAKE_MS,
  shakeOffset,
} from "./passcode_layout";
import { waitText } from "./passcode_wait";
import { TermsAndConditionsFooter } from "./terms_and_conditions_footer";

/**
 * The empty string holds the place left of 0, so that delete lands on the right. "delete" is the
 * key name that keypadKeyOf and passcodeAfterKey use too.
 */
const _keypadRows: readonly (readonly string[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  ["", "0", "delete"],
];

interface PasscodeEntryViewProps {
  readonly attrs: PasscodePageAttrs;
  /** Asks the enclosing navigator to close the topmost page, if it can. */
  readonly requestClose: () => void;
}

/** Whether a key press belongs to a field or a dialog rather than to the keypad in `entry`. */
function _isForSomethingElse(event: KeyboardEvent, entry: Element | null): boolean {
  // A digit released while Ctrl, Meta or Alt is held, as in Ctrl+1, is a shortcut and not passcode
  // input.
  if (event.ctrlKey || event.metaKey || event.altKey) return true;
  const target = event.target;
  // An event heard on window can have the document or the window itself as target. No field holds
  // the focus then, so the key goes to the keypad.
  if (!(target instanceof Element)) return false;
  if (target.closest("input, textarea, select, [contenteditable]") !== null) return true;
  // A dialog over the keypad takes its keys; the sheet the keypad itself sits in does not.
  const dialog = target.closest("[role=dialog]");
  // With no entry element to compare with, a dialog around the target takes the key.
  return dialog !== null && (entry === null || !dialog.contains(entry));
}

/** The time left before the next try is taken, counting down each second; 0 when none. */
function useRemainingWait(): number {
  const wait = useProvider(passcodeWaitProvider);
  // The snapshot is the deadline, which changes only through waitFor. The remaining time would
  // differ from call to call, and useSyncExternalStore needs a snapshot that holds still between
  // changes.
  const until = useSyncExternalStore(wait.subscribe, () => wait.until);
  // The counter's value is never read: raising it forces a render, and that render works out the
  // remaining time from the clock again, so a late tick adds no drift.
  const [, tick] = useState(0);
  const remaining = wait.remainingMs();
  useEffect(() => {
    if (until === 0) return;
    const timer = setInterval(() => {
      tick((n) => n + 1);
      // The tick comes before this check, so the render that shows no wait left is requested
      // before the interval ends itself.
      if (wait.remainingMs() <= 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until, wait]);
  return remaining;
}

/**
 * Runs one shake: start moves the offset on animation frames while a separate timer ends it after
 * SHAKE_MS and calls onDone. The view holds two of these, one for a wrong code and one for a
 * second entry that differs.
 */
function useShake(onDone: () => void) {
  const [offset, setOffset] = useState(0);
  const [shaking, setShaking] = useState(false);
  const timers = useRef<{ frame?: number; end?: ReturnType<typeof setTimeout> }>({});
  const done = useRef(onDone);
  // Callers pass a new closure on each render. Keeping the newest in a ref lets start stay the
  // same function, so effects that depend on it do not run again.
  done.current = onDone;

  const stop = useCallback(() => {
    if (timers.current.frame !== undefined) cancelAnimationFrame(timers.current.frame);
    clearTimeout(timers.current.end);
    timers.current = {};
  }, []);

  const start = useCallback(() => {
    // A start during a running shake replaces it; otherwise the older timer would end the new
    // shake early.
    stop();
    setShaking(true);
    // Without motion the circles stay put; the colour cue and the message say it instead.
    if (!prefersReducedMotion()) {
      const startedAt = performance.now();
      const frame = (now: number) => {
        // 100 ms in, t is 0.2 and the offset 10; at 200 ms it is back to 0, and it peaks again at
        // 300 ms and at the end.
        setOffset(shakeOffset((now - startedAt) / SHAKE_MS));
        timers.current.frame = requestAnimationFrame(frame);
      };
      timers.current.frame = requestAnimationFrame(frame);
    }
    // The end comes from a timer, so a hidden tab still clears the digits.
    timers.current.end = setTimeout(() => {
      // The frame callback keeps requesting its successor, so the loop runs until it is cancelled
      // here.
      stop();
      // The curve ends at its peak (t = 1 gives 10), so the circles have to be put down
      // explicitly.
      setOffset(0);
      setShaking(false);
      done.current();
    }, SHAKE_MS);
  }, [stop]);

  // The effect does nothing but hand over stop as its cleanup: unmounting in mid-shake cancels the
  // frame and the timer, and onDone is not called.
  useEffect(() => stop, [stop]);
  return { offset, shaking, start };
}

/**
 * Keypad clicks and hardware keys both end in press, which collects digits and, at the sixth, lets
 * afterSixDigits decide: ask again, hand the code to attrs.onEntered, or shake. The verdict on a
 * handed-over code arrives later through the verification stream and either closes the page or
 * starts the other shake. Values that the long-lived callbacks need are mirrored in refs, so that
 * press and the stream listener need not be rebuilt on each render.
 */
export function PasscodeEntryView(props: PasscodeEntryViewProps) {
  const { attrs, requestClose } = props;
  const { t } = useTranslation();
  const context = useUiContext();
  const active = useIsPageActive();
  const model = useProvider(authModelProvider);
  const screen = useProvider(screenProvider);
  const platform = useProvider(platformProvider);
  const viewport = useViewportSize();
  const layout = passcodeLayout(viewport, screen.isIPad, platform);

  const root = useRef<HTMLDivElement>(null);
  const [digits, setDigits] = useState("");
  const entered = useRef("");
  // Digits are changed through this function only, which keeps the ref and the state equal. The
  // ref is current at once: after "12", keys 3 and 4 arriving before a render give "1234", where
  // the rendered state would lose the 3.
  const setEntered = useCallback((next: string) => {
    entered.current = next;
    setDigits(next);
  }, []);
  // A wrong verdict clears the digits and leaves the step as it is.
  const { offset: wrongOffset, shaking: wrong, start: startShake } = useShake(() => setEntered(""));
  // A second entry that differs shakes on its own and starts over from the first.
  const [step, setStepState] = useState<EntryStep>(firstStep);
  // Mirrors the step as entered mirrors the digits, so press can read it without depending on it.
  const stepRef = useRef<EntryStep>(firstStep);
  const setStep = useCallback((next: EntryStep) => {
    stepRef.current = next;
    setStepState(next);
  }, []);
  const [mismatch, setMismatch] = useState(false);
  const {
    offset: mismatchOffset,
    shaking: mismatching,
    start: startMismatch,
  } = useShake(() => {
    // Both entries are dropped once the shake is over, as either could hold the typing error. The
    // mismatch message stays until the next key that changes the digits.
    setEntered("");
    setStep(firstStep);
  });
  const shaking = wrong || mismatching;
  // Should both shakes run at once, the wrong-code one sets the height.
  const offset = wrong ? wrongOffset : mismatchOffset;
  const shakingRef = useRef(false);
  // Written on each render, because press is not rebuilt when a shake starts or ends.
  shakingRef.current = shaking;

  const latest = useRef({ attrs, requestClose });
  // The stream listener and press outlive many renders; through this ref they call the caller's
  // newest handlers.
  latest.current = { attrs, requestClose };
  const remainingWait = useRemainingWait();
  const waiting = useRef(false);
  waiting.current = remainingWait > 0;

  const press = useCallback(
    (key: string) => {
      // The digits are being cleared after a wrong code; wait for that. After too many wrong
      // codes no digit is taken until the wait is over.
      if (shakingRef.current || waiting.current) return;
      const before = entered.current;
      const next = passcodeAfterKey(before, key);
      // Covers a seventh digit and delete on an empty entry. With "123456" awaiting its verdict, a
      // 7 leaves the string as it was, and returning here keeps the code from being submitted
      // twice.
      if (next === before) return;
      setMismatch(false);
      setEntered(next);
      // Deleting from six digits to five also stops here; a verdict that arrives after that is
      // ignored by the listener's length check.
      if (next.length !== PASSCODE_LENGTH) return;
      const { attrs: current } = latest.current;
      // A confirmTitle marks the creation of a passcode, which asks twice; without one the first
      // six digits are the final answer.
      const outcome = afterSixDigits(stepRef.current, next, current.confirmTitle !== undefined);
      switch (outcome.kind) {
        case "askAgain":
          setStep(outcome.step);
          // The first code now lives in the step, so the circles can empty for the second entry.
          setEntered("");
          return;
        case "entered":
          // The six digits stay in place after this call: the stream listener takes a verdict only
          // while they are there, and a wrong one clears them through its shake.
          current.onEntered(outcome.passcode);
          return;
        case "mismatch":
          setMismatch(true);
          startMismatch();
          return;
      }
    },
    [setEntered, setStep, startMismatch],
  );

  const stream = model.verificationStream;
  useEffect(() => {
    const subscription = stream.listen((match) => {
      // The lock screen and the settings' passcode sheet share the model: a verdict is this
      // entry's only while it holds six digits of its own awaiting one.
      if (entered.current.length !== PASSCODE_LENGTH) return;
      if (match) {
        // The close request goes out before onValid, so a page that onValid opens is not the
        // topmost one when the request is made.
        latest.current.requestClose();
        latest.current.attrs.onValid();
      } else {
        startShake();
      }
    });
    return () => subscription.cancel();
  }, [stream, startShake]);

  useEffect(() => {
    // The listener sits on window, so an entry on an inactive page would collect the same digits
    // as the active one.
    if (!active) return;
    const onKeyUp = (event: KeyboardEvent) => {
      const key = keypadKeyOf(event.key);
      if (key === undefined || _isForSomethingElse(event, root.current)) return;
      press(key);
    };
    window.addEventListener("keyup", onKeyUp);
    return () => window.removeEventListener("keyup", onKeyUp);
  }, [active, press]);

  const cancel = () => {
    // Everything typed is dropped before the caller is told, so a view that stays mounted begins
    // again with the first entry.
    setEntered("");
    setStep(firstStep);
    setMismatch(false);
    attrs.onCancelled();
  };
  // Escape and the back button cancel as the button does, with the caller's own events.
  useBackHandler(
    () => {
      cancel();
      return true;
    },
    { priority: BackPriority.page, enabled: active && attrs.showCancel },
  );

  const style = {
    "--passcode-logo-side": `${layout.logoSide}px`,
    "--passcode-logo-top": `${layout.logoTop}px`,
    "--passcode-keypad-width": `${layout.keypadWidth}px`,
    "--passcode-keypad-height": `${layout.keypadHeight}px`,
    "--passcode-keypad-margin": `${layout.keypadMargin}px`,
    "--passcode-key-side": `${layout.keySide}px`,
  } as CSSProperties;

  return (
    <TextScaleFactorClamper>
      <div
        ref={root}
        className={`passcode-entry ${layout.landscape ? "passcode-entry--landscape" : ""}`}
        style={style}
        data-key="passcode_entry"
        data-shaking={shaking}
        data-step={step.kind}
        data-creates={attrs.confirmTitle !== undefined}
      >
        <div className="passcode-entry__main">
          <div className="passcode-entry__head">
            <img
              className="passcode-entry__logo"
              src={`/${logoAsset}`}
              alt=""
              data-key="logo_image"
              draggable={false}
            />
            <h1 className="passcode-entry__title" data-key="passcode_title">
              {step.kind === "again" ? attrs.confirmTitle : attrs.title}
            </h1>
            <p className="passcode-entry__message" data-key="passcode_message" role="alert">
              {mismatch
                ? t("auth.passcode.mismatch")
                : wrong && prefersReducedMotion()
                  ? t("auth.passcode.wrong")
                  : ""}
            </p>
            <div
              className="passcode-entry__circles"
              data-key="passcode_circles"
              data-entered={digits.length}
              role="status"
              aria-label={t("auth.passcode.entered_digits", {
                count: digits.length,
                total: PASSCODE_LENGTH,
              })}
            >
              {Array.from({ length: PASSCODE_LENGTH }, (_, i) => (
                <UnicornIndicatorCircle
                  // biome-ignore lint/suspicious/noArrayIndexKey: the six places never move
                  key={i}
                  filled={i < digits.length}
                  bottomMargin={offset}
                  dataKey={`passcode_circle_${i}`}
                />
              ))}
            </div>
            {remainingWait > 0 && (
              <p className="passcode-entry__wait" data-key="passcode_wait" role="timer">
                {t("auth.passcode.wait", { time: waitText(remainingWait) })}
              </p>
            )}
          </div>
          <Keypad
            layout={layout}
            onKey={press}
            deleteLabel={t("auth.passcode.delete_btn")}
            disabled={remainingWait > 0}
          />
        </div>
        <div className="passcode-entry__bottom">
          {attrs.showRestore ? (
            <button
              type="button"
              className="passcode-entry__text-button passcode-entry__restore"
              data-key="passcode_restore_btn"
              onClick={() => attrs.onRestore(context)}
            >
              <Ripple color="#E89AA366" highlightColor="#E89AA333" />
              {t("auth.passcode.reset.btn.title")}
            </button>
          ) : attrs.showTerms ? (
            <TermsAndConditionsFooter className="passcode-entry__terms" />
          ) : null}
          {attrs.showCancel && (
            <button
              type="button"
              className="passcode-entry__text-button passcode-entry__cancel"
              data-key="passcode_cancel_btn"
              aria-label={t("auth.passcode.cancel_btn")}
              onClick={cancel}
            >
              <Ripple />
              {t("auth.passcode.cancel_btn")}
            </button>
          )}
        </div>
      </div>
    </TextScaleFactorClamper>
  );
}

/**
 * Draws the keys and reports their names; what a key does is decided by press. The disabled flag
 * covers the wait only: during a shake the buttons remain enabled and press drops their keys.
 */
function Keypad(props: {
  readonly layout: PasscodeLayout;
  readonly onKey: (key: string) => void;
  readonly deleteLabel: string;
  readonly disabled: boolean;
}) {
  const { layout, onKey, deleteLabel, disabled } = props;
  return (
    <div className="passcode-keypad" data-key="passcode_keypad" data-disabled={disabled}>
      {_keypadRows.flat().map((key, index) => {
        // The blank keeps its cell with the same class as a key; leaving it out would move 0 to
        // the left column.
        if (key === "") {
          // biome-ignore lint/suspicious/noArrayIndexKey: the empty place never moves
          return <span key={`empty-${index}`} className="passcode-keypad__key" />;
        }
        // "delete" is an internal name, so this key is announced with the translated label, while
        // a digit is its own label.
        const isDelete = key === "delete";
        return (
          <button
            key={key}
            type="button"
            className="passcode-keypad__key"
            data-key={`passcode_key_${key}`}
            aria-label={isDelete ? deleteLabel : key}
            disabled={disabled}
            onClick={() => onKey(key)}
          >
            <Ripple color="#19B59666" />
            {isDelete ? (
              <TintedImage
                asset={deleteSymbolAsset}
                color="#FCF1D3"
                width={Math.round(layout.keySide * 0.42)}
              />
            ) : (
              <span className="passcode-keypad__digit">{key}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}
