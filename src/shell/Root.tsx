import { AppFrame } from './AppFrame';
import { AppNavigator } from './AppNavigator';

/** The application root: the frame every screen shares, and the navigator inside it. */
export function Root() {
  return (
    <AppFrame>
      <AppNavigator />
    </AppFrame>
  );
}
