// The maker's settings. The addresses are placeholders on the reserved ".example" domain.

/** Prefixes the names of the channels to the native side. */
const appIdentifier = "app.vaultrix";

/** The secure storage service of the native side. */
export const secureStorageChannelName = `${appIdentifier}.plugins/secure_named_storage`;

/** The native side's file table: picked and handed-in files, written vault files. */
export const nativeFilesChannelName = `${appIdentifier}.plugins/files`;

/** The native side's own channel: "ping" shows that it still answers. */
export const nativeChannelName = `${appIdentifier}.plugins/native`;

/** The native side hands the app a file the user opened with it ("importFile"). */
export const importChannelName = `${appIdentifier}.channel.import`;

/** The native side reports an NFC card that was read ("openCard"). */
export const sharedDataChannelName = `${appIdentifier}.channel.shared.data`;

export const feedbackEmail = "feedback@vaultrix.example";

/** The maker's web site; pages "/contact", "/terms" and "/privacy" live under it. */
export const webSiteAddress = "https://vaultrix.example";

export const surveyAddress = "https://survey.vaultrix.example/form";
