// `npm run build:web`: the web export in dist/ for the back office that EXPO_PUBLIC_BACKEND_URL names.
import path from 'node:path';

import { buildWeb } from './lib/webBuild';

const root = path.resolve(__dirname, '..');
const backendUrl = process.env.EXPO_PUBLIC_BACKEND_URL ?? '';
buildWeb(root, path.join(root, 'dist'), backendUrl, { force: true });
