// The first thing the user sees on every start and every return from the background: the
// logo with the unlock button, or the passcode entry, by the authentication state.

import { pageKeyOf } from "../navigation/page_kinds";
import { missingCase } from "../utils/missing_case";
import "./authentication_screen.css";
import { type CSSProperties, useEffect, useMemo, useRef } from "react";
import { analyticsProvider } from "../analytics/analytics_provider";
import { useContainer, useModel, useModelState, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { routerProvider } from "../navigation/navigation_providers";
import { useIsPageActive } from "../navigation/page_stack";
import { PasscodePageAttrs } from "../navigation/passcode_page_attrs";
import type { BiometricKind } from "../platform/biometrics";
import { useViewportSize } from "../utils/use_viewport_size";
import { EnabledButton } from "../views/enabled_button";
import { logoAsset } from "../views/lock_screen_assets";
import { Ripple } from "../views/ripple";
import { Scaffold } from "../views/scaffold";
import { Styles } from "../views/styles/styles";
import type { AuthModel } from "./auth_model";
import { authenticationStateProvider, authModelProvider } from "./auth_providers";
import type { AuthState } from "./auth_state";
import type { AuthenticationPageAttr } from "./authentication_page_attr";
import { PasscodeEntryView } from "./passcode_entry_view";
import { TermsAndConditionsFooter } from "./terms_and_conditions_footer";

const HAND_OVER_DELAY_MS = 100;

function primaryButtonLabelKey(
  availableBiometrics: readonly BiometricKind[],
  hasAppPassword: boolean,
): string {
  if (availableBiometrics.length === 0) {
    return hasAppPassword ? "auth.primary_btn.passcode" : "auth.primary_btn.create_passcode";
  }
  return availableBiometrics.includes("face")
    ? "auth.primary_btn.faceId"
    : "auth.primary_btn.touchid";
}

type Shown =
  | { readonly kind: "empty" }
  | {
      readonly kind: "logo";
      readonly availableBiometrics: readonly BiometricKind[];
      readonly hasAppPassword: boolean;
      readonly secondary: boolean;
    }
  | {
      readonly kind: "passcode";
      readonly availableBiometrics: readonly BiometricKind[];
      readonly hasAppPassword: boolean;
    };

function _shownFor(state: AuthState): Shown {
  switch (state.kind) {
    case "loading":
      return { kind: "empty" };
    case "biometricsAvailable":
      return state.availableBiometrics.length === 0
        ? { ...state, kind: "passcode" }
        : { ...state, kind: "logo", secondary: true };
    case "passcode":
      return { ...state, kind: "passcode" };
    case "noBiometricsOrPasscode":
      return { kind: "passcode", availableBiometrics: [], hasAppPassword: false };
    case "authenticated":
      return { ...state, kind: "logo", secondary: false };
    default:
      return missingCase(state);
  }
}

export function AuthenticationScreen(props: { readonly attr: AuthenticationPageAttr }) {
  const { attr } = props;
  const { t } = useTranslation();
  const container = useContainer();
  const [state, model] = useModel<AuthState, AuthModel>(authModelProvider);
  const inProgress = useModelState(useProvider(authenticationStateProvider));
  const router = useProvider(routerProvider);
  const active = useIsPageActive();

  useEffect(() => model.authScreenKey.setTranslator(t), [model, t]);

  // Only an unlock this screen has seen happen is handed over. A model already unlocked when
  // the screen comes (the settings' passcode change keeps it alive under a new lock) is made
  // anew, so a lock never opens by itself.
  const sawLocked = useRef(false);
  useEffect(() => {
    if (state.kind !== "authenticated") sawLocked.current = true;
    else if (!sawLocked.current) container.invalidate(authModelProvider);
  }, [state, container]);

  // Once per entry into `authenticated`: hand over to the app, or ask for a passcode first.
  const handedOver = useRef(false);
  const authenticated = state.kind === "authenticated" ? state : undefined;
  useEffect(() => {
    if (!authenticated || !sawLocked.current) return;
    const request = { cardId: attr.cardId, filepath: attr.filepath };
    // The wait is used to draw, hidden, the page the hand-over will show.
    const dropPrepared = authenticated.hasAppPassword
      ? router.prepareAppContent(request)
      : undefined;
    let fired = false;
    const timer = setTimeout(() => {
      fired = true;
      if (authenticated.hasAppPassword) {
        handedOver.current = true;
        void router.openAppContent(request);
      } else {
        model.showAppPasscode();
      }
    }, HAND_OVER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (!fired) dropPrepared?.();
    };
  }, [authenticated, router, model, attr]);

  // A page that comes back while still leaving must not reuse the finished unlock.
  useEffect(() => {
    if (active && handedOver.current) {
      handedOver.current = false;
      container.invalidate(authModelProvider);
    }
  }, [active, container]);

  const shown = _shownFor(state);
  // Once its controls are on screen, what the unlock opens is fetched while the user types;
  // the lock screen itself never waits for it.
  const up = shown.kind !== "empty";
  useEffect(() => {
    if (!up) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => router.prefetchAppContent(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [up, router]);

  return (
    <Scaffold
      scaffoldKey={model.authScreenKey}
      className="authentication-screen"
      data-key="authentication_screen"
    >
      {shown.kind === "empty" ? null : shown.kind === "passcode" ? (
        <AuthPasscodeView
          model={model}
          availableBiometrics={shown.availableBiometrics}
          hasAppPassword={shown.hasAppPassword}
        />
      ) : (
        <LogoView
          model={model}
          availableBiometrics={shown.availableBiometrics}
          hasAppPassword={shown.hasAppPassword}
          raised={inProgress || state.kind === "authenticated"}
          showSecondary={shown.secondary && !inProgress}
        />
      )}
    </Scaffold>
  );
}

function AuthPasscodeView(props: {
  readonly model: AuthModel;
  readonly availableBiometrics: readonly BiometricKind[];
  readonly hasAppPassword: boolean;
}) {
  const { model, availableBiometrics, hasAppPassword } = props;
  const { t } = useTranslation();
  const router = useProvider(routerProvider);
  const hasBiometrics = availableBiometrics.length > 0;
  const title = t(hasAppPassword ? "auth.passcode.enter_title" : "auth.passcode.create_new_title");
  const confirmTitle = t("auth.passcode.confirm_title");
  const attrs = useMemo(
    () =>
      new PasscodePageAttrs({
        title,
        // A new passcode is typed twice; the model still receives one, the confirmed one.
        confirmTitle: hasAppPassword ? undefined : confirmTitle,
        showCancel: hasAppPassword && hasBiometrics,
        // Without biometrics the way out of a forgotten passcode is the wipe; never at creation.
        showRestore: hasBiometrics || hasAppPassword,
        showTerms: true,
        onEntered: (passcode) => void model.onPasscodeEntered(passcode),
        onCancelled: () => model.onPasscodeCanceled(),
        onRestore: (context) => void model.resetAppPassword(context),
        onValid: () => {},
      }),
    [model, title, confirmTitle, hasAppPassword, hasBiometrics],
  );
  // The root navigation decides whether the authentication page closes.
  return (
    <PasscodeEntryView
      attrs={attrs}
      requestClose={() => router.closePage(pageKeyOf("AuthenticationPage"))}
    />
  );
}

function LogoView(props: {
  readonly model: AuthModel;
  readonly availableBiometrics: readonly BiometricKind[];
  readonly hasAppPassword: boolean;
  readonly raised: boolean;
  readonly showSecondary: boolean;
}) {
  const { model, availableBiometrics, hasAppPassword, raised, showSecondary } = props;
  const { t } = useTranslation();
  const analytics = useProvider(analyticsProvider);
  const { width, height } = useViewportSize();
  const diameter = Math.min(width, height) / 3;
  const style = {
    "--auth-logo-diameter": `${diameter}px`,
    "--auth-logo-top": `${raised ? height / 10 : height / 3}px`,
    "--auth-footer-bottom": `${height * 0.03}px`,
  } as CSSProperties;

  const onLogo = () => {
    analytics.primaryLoginPressed();
    const context = model.authScreenKey.currentContext;
    if (context) void model.authenticateWithBiometrics(context);
  };
  const onPrimary = () => {
    analytics.primaryLoginPressed();
    const context = model.authScreenKey.currentContext;
    if (context) model.authenticate(context);
  };
  const onSecondary = () => {
    analytics.secondaryLoginPressed();
    model.showAppPasscode();
  };

  return (
    <div className="auth-logo-view" style={style} data-raised={raised}>
      {/* The logo and buttons say it to the eye; a screen reader hears it as the heading. */}
      <h1 className="auth-logo-view__heading">{t("auth.screen_title")}</h1>
      <div className="auth-logo-view__column">
        <button
          type="button"
          className="auth-logo-view__logo"
          aria-label={t("auth.logo_btn")}
          onClick={onLogo}
        >
          <Ripple />
          <img src={`/${logoAsset}`} alt="" data-key="logo_image" draggable={false} />
        </button>
        <EnabledButton
          gradient={Styles.gradient4WithOpacity}
          onPressed={onPrimary}
          dataLabel="authentication_btn"
          dataKey="authentication_btn"
        >
          {t(primaryButtonLabelKey(availableBiometrics, hasAppPassword))}
        </EnabledButton>
      </div>
      {showSecondary && (
        <button
          type="button"
          className="auth-logo-view__secondary"
          data-label="secondary_authentication_btn"
          data-key="secondary_authentication_btn"
          onClick={onSecondary}
        >
          <Ripple />
          {t(hasAppPassword ? "auth.secondary_btn.passcode" : "auth.secondary_btn.create_passcode")}
        </button>
      )}
      <TermsAndConditionsFooter className="auth-logo-view__terms" />
    </div>
  );
}
