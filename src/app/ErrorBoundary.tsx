import { Component, type ReactNode } from "react";
import type { ErrorHandler } from "./crashHandler";

interface Props {
  readonly onError: ErrorHandler;
  readonly children: ReactNode;
}

/** An error that escapes the view tree ends the run: it is reported as fatal and nothing is drawn. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error, true);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
