// The three fields of the add and edit page, the password's strength area with the
// generator panel, and the save button. Title and password are mirrored into the form
// model on every change; the user name is read when saving.

import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { useGeneratorModel } from "../generator/generator_hooks";
import { useTranslation } from "../i18n/react";
import { missingCase } from "../utils/missing_case";
import type { AddPasswordInteactionHelper } from "./add_password_interaction_helper";
import { assembleEntry, type FormFields, isBlank } from "./form_entry";
import type { FormState } from "./form_state";
import { PasswordArea } from "./password_area";
import type { PasswordCreationViewModel } from "./password_creation_view_model";
import type { FormStateModel } from "./password_form_state";

const focusTitleDelayMs = 300;
const scannedCardDelayMs = 1000;

interface PasswordCreationFormProps {
  readonly viewModel: PasswordCreationViewModel;
  readonly model: FormStateModel;
  readonly state: FormState;
  readonly helper: AddPasswordInteactionHelper;
}

/**
 * Absent values become empty strings because the inputs are controlled and need a string. On an
 * add-card page the name starts empty here, while FormState.initial puts the card id there.
 */
function _initialFields(viewModel: PasswordCreationViewModel): FormFields {
  switch (viewModel.kind) {
    case "add":
      return { title: "", name: "", password: viewModel.password ?? "" };
    case "addCard":
      return { title: "", name: "", password: "" };
    case "edit": {
      const { entity } = viewModel;
      return { title: entity.title, name: entity.name ?? "", password: entity.value };
    }
    default:
      return missingCase(viewModel);
  }
}

/** Enter, but not while an input method is composing. */
function _isSubmit(event: KeyboardEvent): boolean {
  // Shift+Enter is let through, so it still breaks the line in the password field.
  return event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing;
}

/**
 * Keeps the typed text twice: `fields` feeds the inputs and the saved entry, while the model's
 * state feeds the page title and decides whether the save button is enabled. Every change of title
 * or password therefore has to go to both.
 */
export function PasswordCreationForm(props: PasswordCreationFormProps): ReactNode {
  const { viewModel, model, state, helper } = props;
  const { t } = useTranslation();
  // Read on the first render only; a different view model later does not refill the fields.
  const [fields, setFields] = useState(() => _initialFields(viewModel));
  const titleField = useRef<HTMLInputElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLTextAreaElement>(null);
  const latest = useRef(fields);
  // Renewed on each render, so the save and key handlers read the fields as last drawn.
  latest.current = fields;

  useEffect(() => {
    // An edit page neither moves the focus nor announces a card.
    if (viewModel.kind === "edit") return;
    // Never taken back from a field the user has reached meanwhile.
    const focusTitle = () => {
      const active = document.activeElement;
      if (active === nameField.current || active === passwordField.current) return;
      titleField.current?.focus();
    };
    const timers = [setTimeout(focusTitle, focusTitleDelayMs)];
    if (viewModel.kind === "addCard") {
      // The helper shows nothing once the page's frame is gone.
      timers.push(setTimeout(() => helper.showSuccessScannedToast(t), scannedCardDelayMs));
    }
    // Leaving the page before a delay has run out cancels the focus move and the card message.
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, [viewModel, helper, t]);

  // A new generated password replaces the typed one. The generator's first draw (from no
  // password at all) and the password it held when the page opened are not taken over.
  const [generator] = useGeneratorModel();
  // Starts with the password the generator already holds, so the effect's first run finds no
  // difference and leaves the fields alone.
  const lastGenerated = useRef(generator.password);
  useEffect(() => {
    const previous = lastGenerated.current;
    // Stored before the early return, so a first draw that is skipped still counts as the previous
    // one: going from "" to "abc" changes nothing, and "abc" to "xyz" then fills in "xyz".
    lastGenerated.current = generator.password;
    if (previous === generator.password || previous === "") return;
    // The model is told too, or the save button would go by the password that was replaced.
    model.updatePassword(generator.password);
    setFields((current) => ({ ...current, password: generator.password }));
  }, [generator.password, model]);

  const save = () => {
    // Gives undefined while title or password is blank. That check matters here because Enter and
    // a form submit reach this point without the save button.
    const entry = assembleEntry(viewModel, latest.current, new Date());
    if (!entry) return;
    void model.savePassword(
      entry,
      () => {
        // The failure may arrive after the page was closed, so the error is shown only while its
        // frame is there.
        if (helper.scaffoldKey.hasElement) helper.showToast(t("new_.password.unknown.error"));
      },
      t,
    );
  };

  const onTitleKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!_isSubmit(event)) return;
    // Keeps Enter from submitting the form, which would try to save at once.
    event.preventDefault();
    passwordField.current?.focus();
  };
  // From either field Enter goes to the password; from the title it passes over the user name,
  // which may stay empty.
  const onNameKey = onTitleKey;
  const onPasswordKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!_isSubmit(event)) return;
    // Keeps Enter from adding a line break to the password.
    event.preventDefault();
    // With a blank password the focus stays in the field. A blank title is caught only in save,
    // after the field has lost focus.
    if (isBlank(latest.current.password)) return;
    passwordField.current?.blur();
    save();
  };

  return (
    <form
      className="password-creation-form"
      data-key="add-form-key"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would send the form and load the page anew.
        event.preventDefault();
        save();
      }}
    >
      <input
        ref={titleField}
        className="password-creation-form__field"
        data-key="title_field"
        type="text"
        dir="auto"
        enterKeyHint="next"
        autoComplete="off"
        placeholder={t("new_.title.placeholder")}
        aria-label={t("new_.title.placeholder")}
        value={fields.title}
        onChange={(event) => {
          const title = event.target.value;
          setFields((current) => ({ ...current, title }));
          model.updateTitle(title);
        }}
        onKeyDown={onTitleKey}
      />
      <input
        ref={nameField}
        className="password-creation-form__field"
        data-key="name_field"
        type="text"
        dir="auto"
        enterKeyHint="next"
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
        placeholder={t("new_.name.placeholder")}
        aria-label={t("new_.name.placeholder")}
        value={fields.name}
        onChange={(event) => {
          const name = event.target.value;
          // Not passed to the model, whose name stays as it was when the page opened;
          // assembleEntry takes the user name from these fields.
          setFields((current) => ({ ...current, name }));
        }}
        onKeyDown={onNameKey}
      />
      <PasswordArea
        fieldRef={passwordField}
        password={fields.password}
        filled={state.isFilled}
        onChange={(password) => {
          // Typing leaves the last generated password on record, so the typed text stays until the
          // generator draws a different one.
          setFields((current) => ({ ...current, password }));
          model.updatePassword(password);
        }}
        onKeyDown={onPasswordKey}
        onSave={save}
      />
    </form>
  );
}
