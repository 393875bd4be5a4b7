// The service requests of one controller: an answer that arrives after the controller stopped
// is dropped, and the controller can tell whether one was still out when it stopped.

export interface Requests {
  /** Runs `onAnswer` or `onFailure` when the request ends, unless stopped by then. */
  send<T>(
    request: Promise<T>,
    onAnswer: (answer: T) => void,
    onFailure: (error: unknown) => void,
  ): void;
  readonly stopped: boolean;
  /** Drops every later answer; true when a request was still out. */
  stop(): boolean;
}

export function createRequests(): Requests {
  let stopped = false;
  let outstanding = 0;
  return {
    send(request, onAnswer, onFailure) {
      outstanding++;
      request.then(
        (answer) => {
          outstanding--;
          if (!stopped) onAnswer(answer);
        },
        (error: unknown) => {
          outstanding--;
          if (!stopped) onFailure(error);
        },
      );
    },
    get stopped() {
      return stopped;
    },
    stop() {
      stopped = true;
      return outstanding > 0;
    },
  };
}
