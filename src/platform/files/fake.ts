import type { FilesPort } from './types';

/** Directories held as a set of paths; `failCreate` makes creation reject. */
export class FakeFiles implements FilesPort {
  readonly directories = new Set<string>();
  readonly calls: ['exists' | 'create', string][] = [];
  failCreate: Error | null = null;
  failExists: Error | null = null;

  async directoryExists(path: string) {
    // Logged before the failure check, so a rejected call still shows up in `calls`.
    this.calls.push(['exists', path]);
    if (this.failExists) throw this.failExists;
    return this.directories.has(path);
  }

  async createDirectory(path: string) {
    this.calls.push(['create', path]);
    if (this.failCreate) throw this.failCreate;
    this.directories.add(path);
  }
}
