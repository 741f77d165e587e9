import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { useTidoranApp, useToCyr } from '@/app';
import { errorText, PAGE_ERROR_EVENT } from '@/failures';
import { ErrorPage } from '@/platform/errorpage';
import { useAppTheme } from '@/platform/theme';
import { AppBar } from '@/widgets/appbar';
import { NColors } from '@/widgets/colors';

interface CatcherProps {
  children: ReactNode;
  onError: (error: unknown) => void;
  failed: (retry: () => void) => ReactNode;
}

// Catches what its children throw while they draw; `retry` draws them anew.
export class ErrorCatcher extends Component<CatcherProps, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    try {
      this.props.onError(error);
    } catch {
      // reporting never fails the page
    }
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) return this.props.failed(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

// One page of the stack: a page that throws while it draws becomes the error
// page, with back (where there is a page below) and retry; the rest of the
// app keeps running.
export function PageBoundary({
  name,
  onBack,
  children,
}: {
  name: string;
  onBack?: () => void;
  children: ReactNode;
}) {
  const app = useTidoranApp();
  const toCyr = useToCyr();
  const theme = useAppTheme();
  return (
    <ErrorCatcher
      onError={(e) => void app.logEvent(PAGE_ERROR_EVENT, { screen: name, error: errorText(e) })}
      failed={(retry) => (
        <ErrorPage
          testID="page-error"
          message={toCyr('Došlo je do greške')}
          action={toCyr('Pokušaj ponovo')}
          onAction={retry}
          background={theme.background}
          textColor={NColors.textColor(theme)}
          header={
            <AppBar
              back={onBack ? { onPress: onBack, testID: 'page-error-back' } : undefined}
              title=""
            />
          }
        />
      )}
    >
      {children}
    </ErrorCatcher>
  );
}
