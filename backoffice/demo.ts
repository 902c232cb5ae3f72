/**
 * The ready-made demo resident created by `backoffice seed` / `serve --seed`.
 * Kept free of imports so the app's scripts and README tooling can read it cheaply.
 */
export const DEMO_EMAIL = 'demo@warga.test';
export const DEMO_PASSWORD = 'demo12345';
export const DEMO_NAME = 'Budi Santoso';
export const DEMO_PHONE = '081234567890';
export const DEMO_UNIT = '12';
export const DEMO_BLOCK = 'B';
export const DEMO_ESTATE = 'Griya Asri';
export const DEMO_REGION = 'Cluster Melati';
export const DEMO_BILL_DAY = '15';

/** Image shown in the app, and what its download button fetches. */
export const DEMO_FILES: readonly { image: string; download: string }[] = [1, 2, 3].map((n) => ({
  image: `/files/demo-${n}.png`,
  download: `/files/tagihan-${n}.png`,
}));
