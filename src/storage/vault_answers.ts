// The checks of the vault methods' answers: all the lock screen reads of the storage channel.

import type { StorageChannel } from "../native/storage_channel";
import { boolean, fields, literal, number, oneOf, text } from "../platform/answer_check";
import type { AnswerChecks } from "../platform/method_channel";

const credentialId = oneOf(literal(null), text);

export type CheckedVaultMethod = "vaultStatus" | "unlock" | "biometricChallenge";

export const vaultAnswers: AnswerChecks<StorageChannel, CheckedVaultMethod> = {
  vaultStatus: fields({
    hasPasscode: boolean,
    hasEntries: boolean,
    credentialId,
    waitMs: number,
  }),
  unlock: oneOf(
    fields({ unlocked: literal(true) }),
    fields({ unlocked: literal(false), waitMs: number }),
  ),
  biometricChallenge: fields({ challenge: text, prfSalt: text, credentialId }),
};
