import type { Share, ShareContent, ShareTarget } from "../types";
import { createFailureQueue } from "./failures";

export interface SharedRecord {
  /** A named target, or "system" for the system's share dialogue. */
  readonly target: ShareTarget | "system";
  readonly content: ShareContent;
}

export interface RecordingShare extends Share {
  /** Every share asked for, failed ones included. */
  readonly shared: readonly SharedRecord[];
  /** The next share rejects, as when the target is missing or the user abandons it. */
  failNext(error?: Error): void;
}

export function createRecordingShare(): RecordingShare {
  const shared: SharedRecord[] = [];
  const failures = createFailureQueue<"share">(() => new Error("share abandoned"));
  const record = async (target: SharedRecord["target"], content: ShareContent) => {
    shared.push({ target, content });
    await failures.check("share");
  };
  return {
    shared,
    toTarget: record,
    open: (content) => record("system", content),
    failNext: (error) => failures.failNext("share", error),
  };
}
