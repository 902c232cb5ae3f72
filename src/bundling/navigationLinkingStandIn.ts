// Bundled on the phone in place of React Navigation's path handling (see metro.config.js): the
// conversions between a URL path and a navigation state, the check of a linking config, and the link
// props hook. The navigator runs them only with linking on; the app's navigator turns it off and gives
// no config (src/shell/StackNavigator.tsx), and draws no links.
function linkingOnly(name: string): never {
  throw new Error(
    `React Navigation's ${name} is left out of the phone's bundle (metro.config.js); ` +
      'linking (deep links, a linking config) or a link needs it back',
  );
}

export const getStateFromPath = (): never => linkingOnly('getStateFromPath');
export const getPathFromState = (): never => linkingOnly('getPathFromState');
export const getActionFromState = (): never => linkingOnly('getActionFromState');
export const validatePathConfig = (): never => linkingOnly('validatePathConfig');
export const useLinkProps = (): never => linkingOnly('useLinkProps');
