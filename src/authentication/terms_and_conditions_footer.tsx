// One line under the unlock: "By continuing you accept the Terms and the Privacy policy".

import "./terms_and_conditions_footer.css";
import { useTranslation } from "react-i18next";
import { urlOpenerProvider } from "../platform/url_opener";
import { webSiteAddress } from "../shell/config";
import { useProvider } from "../shell/di/hooks";

export const termsUrl = `${webSiteAddress}/terms`;
export const privacyUrl = `${webSiteAddress}/privacy`;

export function TermsAndConditionsFooter(props: { readonly className?: string }) {
  const { t } = useTranslation();
  const opener = useProvider(urlOpenerProvider);
  // A link the opener can't open is ignored.
  const open = (url: string) => {
    void opener.canLaunch(url).then((can) => (can ? opener.launch(url) : false));
  };
  return (
    <p className={`terms-footer ${props.className ?? ""}`} data-key="terms_footer">
      {t("terms_and_conditions.footer1")}{" "}
      <button
        type="button"
        className="terms-footer__link"
        data-key="terms_link"
        onClick={() => open(termsUrl)}
      >
        {t("terms_and_conditions.footer2")}
      </button>{" "}
      {t("terms_and_conditions.footer3")}{" "}
      <button
        type="button"
        className="terms-footer__link"
        data-key="privacy_link"
        onClick={() => open(privacyUrl)}
      >
        {t("terms_and_conditions.footer4")}
      </button>
    </p>
  );
}
