// The list tab: the title bar with its menu, the entries or an empty view, the add button
// and, once the vault holds more than 7 entries, the search bar.

import { missingCase } from "../utils/missing_case";
import "./passwords_list_screen.css";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useContainer, useModelState, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { useHomeStack } from "../navigation/home_stack";
import type { Page } from "../navigation/page";
import { observeBrowserLifecycle } from "../platform/lifecycle";
import { prefsProvider } from "../platform/preferences";
import type { Entity } from "../storage/entity";
import { isWideScreen } from "../utils/screen";
import { useViewportSize } from "../utils/use_viewport_size";
import { EnabledButton } from "../views/enabled_button";
import { AddIcon } from "../views/icons";
import { Scaffold, useUiContext } from "../views/scaffold";
import { Styles } from "../views/styles/styles";
import { BackupReminderBar } from "./backup_reminder_bar";
import { EmptyPasswordList, EmptySearchPasswordList } from "./empty_password_list";
import { listModelProvider } from "./list_model";
import { type ListMenuActions, ListTitleBar } from "./list_title_bar";
import { PasswordEntries } from "./password_entries";
import type { PasswordItemActions } from "./password_item";
import {
  type PasswordListInteractionHelper,
  passwordListInteractionHelperProvider,
} from "./password_list_interaction_helper";
import type { PasswordListModel } from "./password_list_model";
import { passwordListModelProvider } from "./password_list_model_provider";
import { PasswordListState } from "./password_list_state";
import { SearchBar } from "./search_bar";
import { searchRequestProvider } from "./search_request";
import { checkIfEligibleForSurvey } from "./survey_check";

/** The search bar shows once the vault holds more entries than this, or when asked for. */
const SEARCH_BAR_MIN_ENTRIES_EXCLUSIVE = 7;

export function PasswordsList(): ReactNode {
  const model = useProvider(passwordListModelProvider);
  const state = useModelState(model);
  const { t } = useTranslation();
  const helper = useProvider(passwordListInteractionHelperProvider);
  // Handed over before the first read ends: a read that fails says so in words.
  useEffect(() => helper.attachTranslator(t), [helper, t]);
  useForegroundRefresh(model);
  // The survey counts what the state shows, never the first rows drawn ahead of it.
  useSurveyCheck(state);
  const preview = useModelState(model.preview);
  const drawn = useMemo(
    () => (preview === undefined ? state : PasswordListState.list(preview)),
    [preview, state],
  );
  if (drawn.kind === "loading")
    return <div className="passwords-list--loading" data-key="passwords_list_loading" />;
  return (
    <Scaffold scaffoldKey={model.scaffoldKey} className="passwords-list" data-key="passwords_list">
      <PasswordsListFrame state={drawn} model={model} ahead={preview?.length ?? 0} />
    </Scaffold>
  );
}

function PasswordsListFrame(props: {
  readonly state: Exclude<PasswordListState, { kind: "loading" }>;
  readonly model: PasswordListModel;
  /** Rows drawn ahead of the whole list; the list holds at least that many. */
  readonly ahead: number;
}): ReactNode {
  const { state, model, ahead } = props;
  const helper = useProvider(passwordListInteractionHelperProvider);
  const count = useModelState(useProvider(listModelProvider)).length;
  const context = useUiContext();
  const wide = isWideScreen(useViewportSize());

  const openTitle = useOpenEntryTitle();

  const itemActions = useMemo<PasswordItemActions>(
    () => ({
      onOpen: (entity: Entity) => helper.openPasswordScreen(entity),
      onEdit: (entity: Entity) => helper.navigateToEditPassword(entity),
      onDelete: (entity: Entity) => void helper.showDeleteConfirmation(context, entity),
      onCopy: (text, kind) => void helper.copyValue(text, kind),
    }),
    [helper, context],
  );
  const menuActions = useMemo<ListMenuActions>(
    () => ({
      onExport: () => helper.openExportScreen(),
      onImport: () => void helper.openImportScreen(model.scaffoldKey.currentContext ?? context),
      onFeedback: () => void helper.sendFeedback(),
      onSettings: () => helper.openSettings(),
    }),
    [helper, model, context],
  );

  let body: ReactNode;
  switch (state.kind) {
    case "empty":
      body = wide ? null : <EmptyPasswordList />;
      break;
    case "emptySearch":
      body = <EmptySearchPasswordList />;
      break;
    case "list":
      body = (
        <PasswordEntries
          passwords={state.passwords}
          actions={itemActions}
          selectedTitle={wide ? openTitle : undefined}
        />
      );
      break;
    default:
      body = missingCase(state);
  }
  const search = useSearchRequest(model);
  const searchShown =
    state.kind !== "empty" && (count > SEARCH_BAR_MIN_ENTRIES_EXCLUSIVE || search.requested > 0);

  return (
    <>
      <ListTitleBar actions={menuActions} />
      <BackupReminderBar
        entries={Math.max(count, ahead)}
        onExport={() => helper.openExportScreen()}
      />
      <div className="passwords-list__body">{body}</div>
      {state.kind === "list" && <AddPasswordButton helper={helper} />}
      {searchShown && (
        <SearchBar
          holder={model.searchText}
          focusRequest={search.requested}
          onBlur={search.onBlur}
        />
      )}
    </>
  );
}

/** The floating add button; a keystroke in the search does not draw it again. */
const AddPasswordButton = memo(function AddPasswordButton(props: {
  readonly helper: PasswordListInteractionHelper;
}): ReactNode {
  const { helper } = props;
  const { t } = useTranslation();
  return (
    <div className="passwords-list__add">
      <EnabledButton
        shape="circle"
        gradient={Styles.greenDiagonal}
        onPressed={() => helper.openPasswordCreationScreen()}
        dataKey="add_password_button"
        ariaLabel={t("list.add_button")}
      >
        <AddIcon size={32} color="#FCF1D3" />
      </EnabledButton>
    </div>
  );
});

/** The title of the entry that the home stack shows (its view or edit page), if any. */
function useOpenEntryTitle(): string | undefined {
  return useHomeStack(openEntryTitle);
}

const openEntryTitle = (pages: readonly Page[]) =>
  pages.findLast((page) => page.subject !== undefined)?.subject;

/**
 * Follows the search shortcut: `requested` counts the requests while the bar is shown for
 * them; it falls back to 0 when the field is left empty.
 */
function useSearchRequest(model: PasswordListModel): {
  readonly requested: number;
  readonly onBlur: () => void;
} {
  const request = useProvider(searchRequestProvider);
  const [requested, setRequested] = useState(0);
  useEffect(() => {
    const take = () => {
      if (request.take()) setRequested((n) => n + 1);
    };
    take();
    return request.subscribe(take);
  }, [request]);
  const onBlur = useCallback(() => {
    if (model.searchText.text === "") setRequested(0);
  }, [model]);
  return { requested, onBlur };
}

/** Reads the vault anew each time the app comes back to the foreground. */
function useForegroundRefresh(model: PasswordListModel): void {
  useEffect(
    () =>
      observeBrowserLifecycle((next) => {
        if (next === "resumed") void model.refreshData();
      }),
    [model],
  );
}

/** Each entry into the list state offers the survey once, with the number then shown. */
function useSurveyCheck(state: PasswordListState): void {
  const container = useContainer();
  const helper = useProvider(passwordListInteractionHelperProvider);
  const previous = useRef<PasswordListState["kind"] | undefined>(undefined);
  // Bumped when the screen goes, so a pending check of an earlier mount offers nothing.
  const generation = useRef(0);
  const shown = state.kind === "list" ? state.passwords.length : 0;

  useEffect(
    () => () => {
      generation.current += 1;
      // Coming back counts as a new entry.
      previous.current = undefined;
    },
    [],
  );

  // Changes within the list state must not run it again, so the count is not followed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count is taken on entry only
  useEffect(() => {
    const entered = state.kind === "list" && previous.current !== "list";
    previous.current = state.kind;
    if (!entered) return;
    const mount = generation.current;
    void checkIfEligibleForSurvey(shown, {
      prefs: () => container.read(prefsProvider),
      takeSurvey: () => helper.takeSurvey(),
      stillShown: () => generation.current === mount,
    });
  }, [state.kind, container, helper]);
}
