// One line under the unlock: "By continuing you accept the Terms and the Privacy policy",
// one translated sentence whose two links it marks up, so each language keeps its word order.

import "./terms_and_conditions_footer.css";
import { useContainer } from "../di/hooks";
import { Trans } from "../i18n/react";
import { webSiteAddress } from "../shell/config";

const termsUrl = `${webSiteAddress}/terms`;
const privacyUrl = `${webSiteAddress}/privacy`;

export function TermsAndConditionsFooter(props: { readonly className?: string }) {
  const container = useContainer();
  // The opener's code comes with the first click: the lock screen needs it only then. A link
  // the opener can't open is ignored.
  const open = (url: string) => {
    void import("../platform/url_opener").then(async ({ urlOpenerProvider }) => {
      const opener = container.read(urlOpenerProvider);
      return (await opener.canLaunch(url)) ? opener.launch(url) : false;
    });
  };
  return (
    <p className={`terms-footer ${props.className ?? ""}`} data-key="terms_footer">
      <Trans
        i18nKey="terms_and_conditions.footer"
        components={{
          terms: (
            <button
              type="button"
              className="terms-footer__link"
              data-key="terms_link"
              onClick={() => open(termsUrl)}
            />
          ),
          privacy: (
            <button
              type="button"
              className="terms-footer__link"
              data-key="privacy_link"
              onClick={() => open(privacyUrl)}
            />
          ),
        }}
      />
    </p>
  );
}
