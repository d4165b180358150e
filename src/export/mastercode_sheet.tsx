// The frame the export and import sheets share: a bar with the title and a close button, a
// header text, the master code field, a hint or an error under it, and the submit button
// painted with the strength of the typed code. Presentational: the screens hand it their
// state and actions.

import "../views/sheet_title.css";
import "./mastercode_sheet.css";
import {
  type CSSProperties,
  type FormEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { PasswordStrengthChecker } from "../generator/password_strength_checker";
import { CloseRoundButton } from "../views/close_round_button";
import { DisabledButton } from "../views/disabled_button";
import { EnabledButton } from "../views/enabled_button";
import { characterCount, minMasterCodeLength } from "./master_code_rules";
import { useKeyboardInset } from "./use_keyboard_inset";

interface MastercodeSheetProps {
  readonly dataKey: string;
  readonly title: string;
  readonly closeSize: number;
  readonly onClose: () => void;
  readonly header: string;
  readonly formKey: string;
  readonly fieldKey: string;
  readonly fieldLabel: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The state's master code, which decides the button (the field's text may run ahead). */
  readonly stateCode: string | undefined;
  readonly hint?: string;
  /** Shown under the field in place of the hint. */
  readonly error?: string;
  readonly submitLabel: string;
  readonly submitKey: string;
  readonly onSubmit: () => void;
  /** While the native side works: a progress row, and submits are ignored. */
  readonly progress?: string;
  /** Characters the button waits for; a KeePass password may be of any length. */
  readonly minLength?: number;
  /** The code typed a second time: the button and the keyboard wait until both agree. */
  readonly confirm?: MastercodeConfirm;
  /** Shown above the form, below the header. */
  readonly above?: ReactNode;
  readonly children?: ReactNode;
}

interface MastercodeConfirm {
  readonly fieldKey: string;
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Shown under the second field once it is as long as the first and still differs. */
  readonly mismatch: string;
  /** The toggle that shows or hides both fields' text, hidden at first. */
  readonly showLabel: string;
  readonly hideLabel: string;
}

export function MastercodeSheet(props: MastercodeSheetProps) {
  const field = useRef<HTMLInputElement>(null);
  const messageId = useId();
  const busy = props.progress !== undefined;
  const code = props.stateCode ?? "";
  const confirm = props.confirm;
  const agreed = confirm === undefined || confirm.value === props.value;
  const enabled = agreed && characterCount(code) >= (props.minLength ?? minMasterCodeLength);
  const mismatch =
    confirm !== undefined &&
    !agreed &&
    characterCount(confirm.value) >= characterCount(props.value);
  const mismatchId = useId();
  const keyboard = useKeyboardInset();
  // A code typed twice is hidden until asked for; one typed once stays in view.
  const [shown, setShown] = useState(false);
  const fieldType = confirm === undefined || shown ? "text" : "password";

  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // With a second field, the keyboard's done action waits for the pair as the button does.
    if (!busy && (confirm === undefined || enabled)) props.onSubmit();
  };
  const message = props.error ?? props.hint;

  return (
    <div className="mastercode-sheet" data-key={props.dataKey}>
      <header className="mastercode-sheet__bar">
        <h1 className="sheet-title">{props.title}</h1>
        <CloseRoundButton
          size={props.closeSize}
          onPressed={props.onClose}
          dataKey={`${props.dataKey}_close_button`}
        />
      </header>
      <hr className="mastercode-sheet__rule" />
      <div className="mastercode-sheet__body">
        <p className="mastercode-sheet__header">{props.header}</p>
        {props.above}
        <form
          className="mastercode-sheet__form"
          data-key={props.formKey}
          noValidate
          autoComplete="off"
          onSubmit={submit}
        >
          <input
            ref={field}
            className="mastercode-sheet__field"
            data-key={props.fieldKey}
            type={fieldType}
            name="mastercode"
            value={props.value}
            placeholder={props.fieldLabel}
            aria-label={props.fieldLabel}
            aria-invalid={props.error !== undefined}
            aria-describedby={message === undefined ? undefined : messageId}
            enterKeyHint="done"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            // Keeps password managers from offering to store or fill the code.
            data-1p-ignore
            data-lpignore="true"
            onChange={(event) => props.onChange(event.currentTarget.value)}
          />
          {message !== undefined && (
            <p
              id={messageId}
              className={
                props.error === undefined
                  ? "mastercode-sheet__hint"
                  : "mastercode-sheet__hint mastercode-sheet__hint--error"
              }
              data-key={props.error === undefined ? undefined : `${props.fieldKey}_error`}
              role={props.error === undefined ? undefined : "alert"}
            >
              {message}
            </p>
          )}
          {confirm !== undefined && (
            <>
              <input
                className="mastercode-sheet__field mastercode-sheet__field--confirm"
                data-key={confirm.fieldKey}
                type={fieldType}
                name="mastercode-confirm"
                value={confirm.value}
                placeholder={confirm.label}
                aria-label={confirm.label}
                aria-invalid={mismatch}
                aria-describedby={mismatch ? mismatchId : undefined}
                enterKeyHint="done"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                data-1p-ignore
                data-lpignore="true"
                onChange={(event) => confirm.onChange(event.currentTarget.value)}
              />
              <button
                type="button"
                className="mastercode-sheet__reveal"
                data-key={`${props.fieldKey}_reveal`}
                aria-pressed={shown}
                onClick={() => setShown((value) => !value)}
              >
                {shown ? confirm.hideLabel : confirm.showLabel}
              </button>
              {mismatch && (
                <p
                  id={mismatchId}
                  className="mastercode-sheet__hint mastercode-sheet__hint--error"
                  data-key={`${confirm.fieldKey}_mismatch`}
                  role="alert"
                >
                  {confirm.mismatch}
                </p>
              )}
            </>
          )}
          <div className="mastercode-sheet__actions">
            {enabled ? (
              <EnabledButton
                type="submit"
                onPressed={() => undefined}
                gradient={PasswordStrengthChecker.getGradientColorsBasedOnPassword(code)}
                dataKey={props.submitKey}
                className="mastercode-sheet__button"
              >
                {props.submitLabel}
              </EnabledButton>
            ) : (
              <DisabledButton
                title={props.submitLabel}
                dataKey={props.submitKey}
                className="mastercode-sheet__button"
              />
            )}
          </div>
          {busy && (
            <div
              className="mastercode-sheet__progress"
              role="status"
              data-key="mastercode_progress"
            >
              <span className="mastercode-sheet__spinner" aria-hidden="true" />
              <span>{props.progress}</span>
            </div>
          )}
        </form>
        {props.children}
        {/* Lets the column scroll the button above a keyboard laid over the sheet. */}
        <div
          className="mastercode-sheet__keyboard-space"
          style={{ "--keyboard-height": `${keyboard}px` } as CSSProperties}
        />
      </div>
    </div>
  );
}
