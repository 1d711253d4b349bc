import React, { Component, ErrorInfo, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { Typography } from '@/config/typography';
import { lookupAppLocalizations, useAppLocalizations } from '@/l10n/app_localizations';
import { services } from '@/platform';

import { CustomRaisedButton } from './raised_button';

interface ErrorBoundaryProps {
  /** Named in the crash report: the route or sheet whose views failed. */
  where: string;
  /** What stands in for the failed views; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

/** Keeps a failure to draw one screen (or sheet) to that screen: reported, then replaced by `fallback`. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    try {
      services()
        .crash.recordError(error, `Views of ${this.props.where} failed${info.componentStack ?? ''}`, false)
        .catch(() => undefined);
    } catch {
      // Crash reporting unavailable: the fallback still shows.
    }
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new attempt mounts the views anew instead of reusing what failed.
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

/** A short message in place of what failed, with one way out. */
export function ErrorView({
  action,
  onAction,
}: {
  action: 'back' | 'retry' | 'close';
  onAction: () => void;
}) {
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');
  const label = {
    back: texts.screenErrorBack,
    retry: texts.screenErrorRetry,
    close: texts.screenErrorClose,
  }[action];
  return (
    <View style={styles.page} testID="error-view">
      <Text style={[Typography.title, styles.title]}>{texts.screenErrorTitle}</Text>
      <Text style={[Typography.callout, styles.text]}>{texts.screenErrorText}</Text>
      <View style={styles.button}>
        <CustomRaisedButton color={SharedColors.purple} onTap={onAction} testID="error-view-action">
          <Text style={[Typography.body, styles.label]}>{label}</Text>
        </CustomRaisedButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
    backgroundColor: SharedColors.background,
  },
  title: { color: SharedColors.black, textAlign: 'center' },
  text: { color: withOpacity(SharedColors.black, 0.7), textAlign: 'center', lineHeight: 22 },
  button: { marginTop: 12, width: 160, height: 44 },
  label: { color: SharedColors.white },
});
