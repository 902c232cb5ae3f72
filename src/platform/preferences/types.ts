/** The device's persistent store of texts. */
export interface PreferencesPort {
  /** Every stored key and its text. */
  loadAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
