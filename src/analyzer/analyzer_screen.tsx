// The analyzer tab: the state of the analyzer model drawn as a progress indicator, the
// vault's analysis or the empty vault's invitation.

import { type ReactNode, useId, useState } from "react";
import { useModelState, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { analyzerModelProvider } from "../passwords_list/analyzer_feed";
import { passwordListModelProvider } from "../passwords_list/password_list_model_provider";
import { missingCase } from "../utils/missing_case";
import { isLandscape } from "../utils/screen";
import { useViewportSize } from "../utils/use_viewport_size";
import { AnalyzedList } from "./analyzed_list";
import { AnalyzerEmptyView, emptyLogoSize } from "./analyzer_empty_view";
import type { AnalyzerModel } from "./analyzer_model";
import type { AnalyzerData, AnalyzerState } from "./analyzer_state";
import { ScoreCards } from "./score_cards";
import { ScoreHeader } from "./score_header";
import "./analyzer_screen.css";
import { TabTitleBar } from "../views/tab_title_bar";

/** The tab as the app shows it, over the vault's analyzer model. */
export function AnalyzerScreen(): ReactNode {
  // The list model loads the vault; a start on this tab (a link to it) never shows the
  // list, so the tab makes sure the vault is loaded.
  useProvider(passwordListModelProvider);
  return <AnalyzerScreenView model={useProvider(analyzerModelProvider)} />;
}

function AnalyzerScreenView(props: { readonly model: AnalyzerModel }): ReactNode {
  const { model } = props;
  const { t } = useTranslation();
  const state = useModelState<AnalyzerState>(model);
  const viewport = useViewportSize();
  const landscape = isLandscape(viewport);
  const titleId = useId();
  return (
    <section
      className="analyzer-screen"
      data-key="analyzer_screen"
      data-state={state.kind}
      data-layout={landscape ? "landscape" : "portrait"}
      aria-labelledby={titleId}
    >
      <TabTitleBar
        title={t("analyzer.title")}
        titleId={titleId}
        compact={landscape}
        className="analyzer-screen__bar"
      />
      <AnalyzerBody
        state={state}
        model={model}
        landscape={landscape}
        logoSize={emptyLogoSize(viewport)}
      />
    </section>
  );
}

function AnalyzerBody(props: {
  readonly state: AnalyzerState;
  readonly model: AnalyzerModel;
  readonly landscape: boolean;
  readonly logoSize: number;
}): ReactNode {
  const { state, model } = props;
  switch (state.kind) {
    case "loading":
      return (
        <div className="analyzer-screen__loading" data-key="analyzer_loading">
          <span className="analyzer-screen__spinner" role="progressbar" aria-busy="true" />
        </div>
      );
    case "data":
      return <AnalysedView data={state} model={model} landscape={props.landscape} />;
    case "empty":
      return (
        <AnalyzerEmptyView
          onAddPassword={() => model.openPasswordCreation()}
          logoSize={props.logoSize}
        />
      );
    default:
      return missingCase(state);
  }
}

/**
 * Portrait keeps the header and the cards in place over a scrolling list; landscape
 * scrolls the whole body, the list laid out in it.
 */
function AnalysedView(props: {
  readonly data: AnalyzerData;
  readonly model: AnalyzerModel;
  readonly landscape: boolean;
}): ReactNode {
  const { data, model, landscape } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const summary = (
    <div className="analysis-view__summary">
      <div className="analysis-view__summary-box">
        <ScoreHeader score={data.score} numberOfPasswords={data.list.length} />
        <ScoreCards
          weak={data.weak}
          normal={data.normal}
          strong={data.strong}
          onWeakPressed={() => model.onWeakPressed()}
          onNormalPressed={() => model.onNormalPressed()}
          onStrongPressed={() => model.onStrongPressed()}
        />
      </div>
    </div>
  );
  const list = (
    <div className="analysis-view__list">
      <AnalyzedList
        list={data.list}
        onPressed={(entity) => model.openAnalyzedPassword(entity)}
        scrollElement={scroller}
      />
      <div className="analysis-view__end" />
    </div>
  );
  if (landscape) {
    return (
      <div
        ref={setScroller}
        className="analysis-view analysis-view--landscape"
        data-key="analyzer_scroll"
      >
        {summary}
        {list}
      </div>
    );
  }
  return (
    <div className="analysis-view analysis-view--portrait">
      {summary}
      <div ref={setScroller} className="analysis-view__scroller" data-key="analyzer_scroll">
        {list}
      </div>
    </div>
  );
}
