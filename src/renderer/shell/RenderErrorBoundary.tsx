// Catches a render error below it and shows it in its place: around the shell until reload, and
// around each page slot, so that one page's fault leaves the shell and the other pages running; a
// page slot's boundary draws its page afresh at the page's next visit.
import { Component, type ErrorInfo, type ReactNode } from 'react';

const COMPONENT_STACK_MAX = 1500;

interface State {
  error: unknown;
  failed: boolean;
}

/** The error as a text; a thrown value that cannot become one (no usable toString) gives none. */
function errorText(error: unknown): string {
  try {
    return error instanceof Error ? String(error) : String(error ?? '');
  } catch {
    return '';
  }
}

interface Props {
  children: ReactNode;
  /** A new value draws the children afresh after an error (a boundary that is never unmounted). */
  resetKey?: unknown;
}

export class RenderErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey)
      this.setState({ error: null, failed: false });
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : errorText(error);
    const componentStack = (info.componentStack ?? '').slice(0, COMPONENT_STACK_MAX);
    console.error(`[render-error] ${stack}\n${componentStack}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="error-boundary" role="alert">
        <h1 className="error-boundary-title">Render error</h1>
        <pre className="error-boundary-text">{errorText(this.state.error)}</pre>
      </div>
    );
  }
}
