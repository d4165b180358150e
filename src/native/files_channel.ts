// The files channel, typed once for both sides: the file table's methods, what each takes,
// what it answers and the codes it may fail with.

import type { errorCodes } from "./native_error";

export type FilesChannel = {
  /** Keeps a copy of the bytes; answers a new path that ends in the file's own name. */
  register: { args: { name: string; bytes: Uint8Array }; result: string; errors: never };
  /** A copy of the file's bytes. */
  read: {
    args: { path: string };
    result: Uint8Array;
    errors: (typeof errorCodes)["fileNotFound"];
  };
  /** Answers whether the file was there. */
  delete: { args: { path: string }; result: boolean; errors: never };
};
