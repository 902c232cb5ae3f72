import crypto from 'node:crypto';

/**
 * Right passwords seen lately, so a resident (or anyone) signing in again and again with the right
 * password costs one hash, not one each time. An entry is an HMAC of the stored hash and the password
 * under a key made at start and held only in memory: neither the password nor anything that can be
 * checked against it without the key is kept. A changed password has another stored hash, so its old
 * entries match nothing.
 */

const VERIFIED_TTL_MS = 10 * 60_000;
const MAX_VERIFIED = 10_000;

export class VerifiedCache {
  private readonly key = crypto.randomBytes(32);
  /** In insertion order, which is also expiry order. */
  private readonly entries = new Map<string, number>();

  has(password: string, stored: string): boolean {
    const tag = this.tag(password, stored);
    const until = this.entries.get(tag);
    if (until === undefined) return false;
    if (until > Date.now()) return true;
    this.entries.delete(tag);
    return false;
  }

  add(password: string, stored: string): void {
    const tag = this.tag(password, stored);
    this.entries.delete(tag);
    this.entries.set(tag, Date.now() + VERIFIED_TTL_MS);
    while (this.entries.size > MAX_VERIFIED) this.entries.delete(this.entries.keys().next().value!);
  }

  private tag(password: string, stored: string): string {
    return crypto.createHmac('sha256', this.key).update(stored).update('\0').update(password, 'utf8').digest('base64');
  }
}
