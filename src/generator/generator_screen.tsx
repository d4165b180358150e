// The generator tab: a title bar over the generator card of the app's generator.

import type { ReactNode } from "react";
import { useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { passwordListInteractionHelperProvider } from "../passwords_list/password_list_interaction_helper";
import { isLandscape } from "../utils/screen";
import { useViewportSize } from "../utils/use_viewport_size";
import { TabTitleBar } from "../views/tab_title_bar";
import { GeneratorCard } from "./generator_card";
import { useGeneratedPassword } from "./generator_hooks";
import "./generator_screen.css";

function GeneratorTabContent(): ReactNode {
  const { t } = useTranslation();
  const password = useGeneratedPassword();
  // The list's action, so a save from here is reported like the list's add button.
  const list = useProvider(passwordListInteractionHelperProvider);
  return (
    <GeneratorCard
      password={password}
      onAction={(shown) => list.openPasswordCreationScreen(shown)}
      actionText={t("generator.save_btn")}
      dataKey="generator_card"
    />
  );
}

export function GeneratorScreen(): ReactNode {
  const { t } = useTranslation();
  const landscape = isLandscape(useViewportSize());
  return (
    <section className="generator-screen" data-key="generator" aria-labelledby="generator-title">
      <TabTitleBar title={t("generator.title")} titleId="generator-title" compact={landscape} />
      <div className="generator-screen__body">
        <GeneratorTabContent />
      </div>
    </section>
  );
}
