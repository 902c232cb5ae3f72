import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Daftar, Home, Lihat, Lupa, prefetchLaterScreens } from './laterScreens';
import { startMetrics } from './startMetrics';
import { whenIdle } from '../shell/whenIdle';
import { Login } from '../account/login';
import { Verif } from '../account/verif';
import { ServicesProvider, type Services } from '../services/context';
import { AppIcon } from '../shell/appIcons';
import { writeLine } from '../shell/log';
import { textLanguage } from '../shell/pageLanguage';
import { ScreenStack } from '../shell/screenStack';
import { StackNavigator, type ScreenCatalogue } from '../shell/StackNavigator';

/** The app speaks English (United States) to the toolkit, whatever the language flag selects. */
export const SUPPORTED_LOCALES = ['en-US'] as const;

const catalogue: ScreenCatalogue = { Login, Daftar, Lupa, Verif, Home, Lihat };

/** Every icon of the toolkit's controls comes from the app's own small icon font. */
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
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = textLanguage();
  }
  present(
    <OuterRoot services={services}>
      <MyApp />
    </OuterRoot>,
  );
}

/**
 * The outer root: the toolkit's default theme and no title of its own; its only screen is MyApp. No
 * gesture root: the screens that take gestures bring their own (documentChunk.tsx).
 */
export function OuterRoot({ services, children }: { services: Services; children: ReactNode }) {
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider settings={PAPER_SETTINGS}>
        <ServicesProvider services={services}>{children}</ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The inner root: the one stack every push lands on, starting with a new Login. */
export function MyApp({ stack }: { stack?: ScreenStack }) {
  // Made once per mount: drawing the root again keeps the stack it has.
  const [own] = useState(() => stack ?? new ScreenStack());
  // Login needs none of the later screens' code; it is fetched once Login is drawn and idle.
  useEffect(() => whenIdle(prefetchLaterScreens), []);
  return <StackNavigator stack={own} catalogue={catalogue} first="Login" />;
}
