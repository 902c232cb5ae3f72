import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** What the device's back action uses of the screen stack: its navigator's routes, back and changes. */
export interface BackStack {
  readonly navigation: Pick<
    NavigationContainerRef<ParamListBase>,
    'getRootState' | 'canGoBack' | 'goBack' | 'addListener'
  >;
}
