// The feedback mail's links, in the order they are tried: four mail apps, then a plain
// mail link.

const subject = "Vaultrix%20Feedback";
const body = "I%20have%20a%20feedback%20";

/** Every link carries the recipient, the subject and the body, in this order. */
export function feedbackLinks(address: string): readonly string[] {
  const query = (recipientKey: string) =>
    `?${recipientKey}=${address}&subject=${subject}&body=${body}`;
  return [
    `googlegmail://co${query("to")}`,
    `ms-outlook://compose${query("to")}`,
    `ymail://mail/compose${query("to")}`,
    `readdle-spark://compose${query("recipient")}`,
    `mailto:${address}?subject=${subject}&body=${body}`,
  ];
}

/** The maker's contact page, opened when no mail link can be. */
export function contactPage(webSite: string): string {
  return `${webSite.replace(/\/+$/, "")}/contact`;
}
