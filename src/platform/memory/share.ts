import type { Share, ShareContent, SharedFile, ShareTarget } from "../types";
import { createFailureQueue } from "./failures";

export interface SharedRecord {
  /** A named target, or "system" for the system's share dialogue. */
  readonly target: ShareTarget | "system";
  readonly content: ShareContent;
}

export interface RecordingShare extends Share {
  /** Every share asked for, failed ones included. */
  readonly shared: readonly SharedRecord[];
  /** Every file handed on, failed ones included. */
  readonly files: readonly { readonly file: SharedFile; readonly title: string }[];
  /** The next share rejects, as when the target is missing or the user abandons it. */
  failNext(error?: Error): void;
}

export function createRecordingShare(): RecordingShare {
  const shared: SharedRecord[] = [];
  const files: { file: SharedFile; title: string }[] = [];
  const failures = createFailureQueue<"share">(() => new Error("share abandoned"));
  const record = async (target: SharedRecord["target"], content: ShareContent) => {
    shared.push({ target, content });
    await failures.check("share");
  };
  return {
    shared,
    files,
    toTarget: record,
    open: (content) => record("system", content),
    async shareFile(file, title) {
      files.push({ file, title });
      await failures.check("share");
    },
    failNext: (error) => failures.failNext("share", error),
  };
}
