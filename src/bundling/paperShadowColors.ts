// Bundled in place of Paper's MD2 palette for its shadow helper only (see metro.config.js): the helper
// imports the palette as a namespace, which keeps all 250 colours, and reads only `black`.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
