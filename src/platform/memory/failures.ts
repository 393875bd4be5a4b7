/** Failures queued by a test for the next calls of an operation, consumed one per call. */
export interface FailureQueue<Operation extends string> {
  failNext(operation: Operation, error?: Error): void;
  /** Rejects with the queued failure of this operation, if there is one. */
  check(operation: Operation): Promise<void>;
}

export function createFailureQueue<Operation extends string>(
  defaultError: () => Error,
): FailureQueue<Operation> {
  const queued = new Map<Operation, Error[]>();
  return {
    failNext(operation, error = defaultError()) {
      queued.set(operation, [...(queued.get(operation) ?? []), error]);
    },
    async check(operation) {
      const error = queued.get(operation)?.shift();
      if (error) throw error;
    },
  };
}
