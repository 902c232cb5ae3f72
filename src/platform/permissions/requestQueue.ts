/**
 * One runtime-permission request at a time, for the whole process. React Native's activity keeps a
 * single pending permission listener (ReactActivityDelegate.requestPermissions): a second request
 * made before the first is answered takes the listener over, and the first answer then never reaches
 * its caller. Every adapter that may show a permission dialog asks through here.
 */
let last: Promise<unknown> = Promise.resolve();

export function askInTurn<T>(ask: () => Promise<T>): Promise<T> {
  const turn = last.then(ask, ask);
  // A refused or failed request must not hold up the next one.
  last = turn.catch(() => undefined);
  return turn;
}
