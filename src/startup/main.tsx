import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Daftar, Home, Lihat, Lupa, prefetchLaterScreens } from './laterScreens';
import { startMetrics } from './startMetrics';
import { whenIdle } from './whenIdle';
import { APP_THEME } from '../frame/appTheme';
import { FOCUS_RING } from '../frame/accessibility/focusRing';
import { installFocusRings } from '../platform/focusRings';
import { Login } from '../account/login';
import { Verif } from '../account/verif';
import { ServicesProvider, type Services } from '../services/context';
import { AppIcon } from '../platform/icons';
import { writeLine } from '../log';
import { textLanguage } from '../frame/accessibility/pageLanguage';
import { setPageLanguage } from '../platform/page';
import { ScreenStack } from '../navigation/screenStack';
import { StackNavigator, type ScreenCatalogue } from '../navigation/StackNavigator';

const catalogue: ScreenCatalogue = { Login, Daftar, Lupa, Verif, Home, Lihat };

/** Every icon of Paper's controls comes from the app's own small icon font. */
const PAPER_SETTINGS = { icon: AppIcon };

/** A notification tap only leaves a trace in the log; it opens nothing. */
export function onNotificationSelected(payload: string | null): void {
  if (payload !== null) writeLine(`notification payload: ${payload}`);
}

/**
 * Start-up, each step waiting for the one before: the download manager with debug output, then the
 * notification scheduler, and only then the outer root goes to `present`. When either initialisation
 * fails, the promise rejects and no screen is ever shown.
 */
export async function main(services: Services, present: (root: ReactElement) => void): Promise<void> {
  await services.downloads.initialise({ debug: true });
  // No icon setting: the library reads the default icon, drawable "logo", from the manifest alone.
  await services.notificationScheduler.initialise(onNotificationSelected);
  setPageLanguage(textLanguage());
  installFocusRings(FOCUS_RING);
  present(
    <OuterRoot services={services}>
      <MyApp />
    </OuterRoot>,
  );
}

/**
 * The outer root: Paper's default theme, its line heights made to follow the text size in the browser, and no title of its own; its only screen is MyApp. No
 * gesture root: the screens that take gestures bring their own (documentChunk.tsx).
 */
export function OuterRoot({ services, children }: { services: Services; children: ReactNode }) {
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={APP_THEME} settings={PAPER_SETTINGS}>
        <ServicesProvider services={services}>{children}</ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The inner root: the one stack every push lands on, starting with a new Login. */
export function MyApp() {
  // Made once per mount: drawing the root again keeps the stack it has.
  const [own] = useState(() => new ScreenStack());
  // Login needs none of the later screens' code; it is fetched once Login is drawn and idle.
  useEffect(() => whenIdle(prefetchLaterScreens), []);
  return <StackNavigator stack={own} catalogue={catalogue} first="Login" />;
}
