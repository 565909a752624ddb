// The browser build fetches parts of the app when they are first needed: what shows while one
// is on its way, and when it cannot be fetched, the failure text with a button that tries again.
import { Component, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { texts } from '@/app/texts';
import { colors } from '@/app/theme';

import { LoadFailure } from './LoadFailure';

export function FileLoading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.accent} size="large" accessibilityLabel={texts.fileLoad.loading} />
    </View>
  );
}

/** Catches a failed fetch below it; "Riprova" draws the children again with the next attempt number. */
export class FileLoadFailure extends Component<{ children: (attempt: number) => ReactNode }, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('screens: the page could not be loaded', error);
  }

  render() {
    if (!this.state.failed) return this.props.children(this.state.attempt);
    return (
      <View style={styles.page}>
        <LoadFailure
          message={texts.fileLoad.failed}
          onRetry={() => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }))}
        />
      </View>
    );
  }
}

/** A file's module, fetched once; a failed fetch is forgotten, so the next call tries again. */
export function loadOnce<Module>(load: () => Promise<Module>): { get(): Promise<Module>; loaded(): Module | undefined } {
  let module: Module | undefined;
  let loading: Promise<Module> | undefined;
  return {
    get() {
      loading ??= load().then(
        (value) => {
          module = value;
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
