// The generator tab: a title bar over the generator card of the app's generator.

import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { useProvider } from "../shell/di/hooks";
import { GeneratorCard } from "./generator_card";
import { useGeneratedPassword } from "./generator_hooks";
import { generatorInteractionHelperProvider } from "./generator_interaction_helper";
import "./generator_screen.css";

export function GeneratorTabContent(): ReactNode {
  const { t } = useTranslation();
  const password = useGeneratedPassword();
  const helper = useProvider(generatorInteractionHelperProvider);
  return (
    <GeneratorCard
      password={password}
      onAction={(shown) => helper.savePassword(shown)}
      actionText={t("generator.save_btn")}
      dataKey="generator_card"
    />
  );
}

export function GeneratorScreen(): ReactNode {
  const { t } = useTranslation();
  return (
    <section className="generator-screen" data-key="generator" aria-labelledby="generator-title">
      <header className="generator-screen__bar">
        <h1 id="generator-title" className="generator-screen__title">
          {t("generator.title")}
        </h1>
      </header>
      <div className="generator-screen__body">
        <GeneratorTabContent />
      </div>
    </section>
  );
}
