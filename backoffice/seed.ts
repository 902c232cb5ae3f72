/*
 * Puts the demo resident and its files into a store, and does nothing when that email is already
 * there. The password is hashed first, then all rows are written in one transaction.
 */
import {
  DEMO_BILL_DAY,
  DEMO_BLOCK,
  DEMO_EMAIL,
  DEMO_ESTATE,
  DEMO_FILES,
  DEMO_NAME,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_REGION,
  DEMO_UNIT,
} from './demo';
import { hashPassword, type ScryptCost } from './passwords';
import type { Store } from './store';

/** Creates the demo resident (approved, verified, with published files) unless it exists. Returns true if created. */
export async function seedDemo(store: Store, cost?: ScryptCost): Promise<boolean> {
  if (store.findResidentByEmail(DEMO_EMAIL)) return false;
  // Hashed before the transaction because the callback below is synchronous and cannot await.
  const passwordHash = await hashPassword(DEMO_PASSWORD, cost);
  return store.transaction(() => {
    // Checked again, since another caller may have created the resident while the hash was
    // awaited.
    if (store.findResidentByEmail(DEMO_EMAIL)) return false;
    const resident = store.createResident({
      email: DEMO_EMAIL,
      fullName: DEMO_NAME,
      phone: DEMO_PHONE,
      unit: DEMO_UNIT,
      block: DEMO_BLOCK,
      estate: DEMO_ESTATE,
      passwordHash,
    });
    store.approveResident(resident.id, DEMO_REGION, DEMO_BILL_DAY);
    store.markVerified(resident.id);
    for (const file of DEMO_FILES) store.publishFile(resident.id, file.image, file.download);
    return true;
  });
}
