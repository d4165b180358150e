// The generator card of the onboarding: the same components, driving the onboarding's own
// generator model, which lives exactly as long as this card.

import type { ReactNode } from "react";
import { RegistryScope } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { GeneratorCard } from "./generator_card";
import { useGeneratedPassword } from "./generator_hooks";
import { onboardingGeneratorOverrides } from "./onboarding_generator_model";

interface OnboardingGeneratorCardProps {
  /** The card's button; given the password shown. */
  readonly onAction: (password: string) => void;
}

function OnboardingGeneratorCardContent({ onAction }: OnboardingGeneratorCardProps): ReactNode {
  const { t } = useTranslation();
  const password = useGeneratedPassword();
  return (
    <GeneratorCard
      password={password}
      onAction={onAction}
      actionText={t("onboarding.generate.cta_button")}
      dataKey="onboarding_generator_card"
    />
  );
}

export function OnboardingGeneratorCard(props: OnboardingGeneratorCardProps): ReactNode {
  return (
    <RegistryScope overrides={onboardingGeneratorOverrides}>
      <OnboardingGeneratorCardContent onAction={props.onAction} />
    </RegistryScope>
  );
}
