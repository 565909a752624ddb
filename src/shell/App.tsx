// The shell, the app's top floor: start-up, the root with its frame and navigator, the route
// table, the tab shell and the app's addresses. It alone knows every screen; nothing below
// imports it (screens name each other by the route names of src/app/routeNames.ts).
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { texts } from '@/app/texts';
import { colors } from '@/app/theme';

import { guardHistoryFloor } from './historyFloor';
import { Root } from './Root';
import { startUp } from './startup';

guardHistoryFloor();
// Start-up begins as soon as the bundle loads; the root is attached when it is done.
const started = startUp();
// It is often done before the first render: the root is then drawn at once, without a
// frame of the empty start page.
let startedReady = false;
started.then(
  () => {
    startedReady = true;
  },
  () => undefined,
);

type Phase = 'starting' | 'ready' | 'failed';

export function App() {
  const [phase, setPhase] = useState<Phase>(() => (startedReady ? 'ready' : 'starting'));

  useEffect(() => {
    started.then(
      () => setPhase('ready'),
      (error: unknown) => {
        console.error('start-up failed', error);
        setPhase('failed');
      },
    );
  }, []);

  if (phase === 'ready') return <Root />;
  return (
    <View style={styles.splash}>
      {phase === 'failed' ? <Text style={styles.error}>{texts.startupFailed}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.white, fontSize: 16, textAlign: 'center', padding: 24 },
});
