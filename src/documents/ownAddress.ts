import { OffOriginAddressError } from '../backend/fileAddresses';
import { logError } from '../log';

/**
 * The address `build` makes when it stays on the back office. One that would leave it is not
 * requested: null, with the refusal in the log. Any other failure is the caller's.
 */
export function ownAddressOrNull(build: () => string): string | null {
  try {
    return build();
  } catch (error) {
    if (!(error instanceof OffOriginAddressError)) throw error;
    logError(error);
    return null;
  }
}
