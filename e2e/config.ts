import path from 'node:path';

/** The export is built for a fixed back-office origin, so the journeys' back office has a fixed port. */
export const E2E_BACKOFFICE_PORT = Number(process.env.E2E_BACKOFFICE_PORT ?? 18787);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKOFFICE_PORT}`;
export const ROOT = path.resolve(__dirname, '..');
export const E2E_WEB_BUILD = path.join(ROOT, '.e2e-web');
export const ARTIFACTS = path.join(__dirname, 'artifacts');
