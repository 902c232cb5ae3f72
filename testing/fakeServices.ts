import { savedValuesObtainer } from '../src/services/savedValues';
import { Backend } from '../src/backend/backend';
import { FakeAudio } from '../src/platform/audio/fake';
import { FakeDownloads } from '../src/platform/downloads/fake';
import { FakeFiles } from '../src/platform/files/fake';
import { FakeHttp } from '../src/platform/http/fake';
import type { HttpPort } from '../src/platform/http/types';
import { FakeImages } from '../src/platform/images/fake';
import { FakeNotifications } from '../src/platform/notifications/fake';
import { FakePermissions } from '../src/platform/permissions/fake';
import { FakePreferences } from '../src/platform/preferences/fake';
import type { Services } from '../src/services/context';

export const TEST_ORIGIN = 'https://backoffice.test';

/** Services made of fakes, each reachable for assertions; pass `http` to talk to a real server. */
export function fakeServices(
  options: { http?: HttpPort; origin?: string; saved?: Record<string, string>; now?: Date } = {},
) {
  const http = options.http ?? new FakeHttp();
  const preferences = new FakePreferences(options.saved);
  const fakes = {
    http,
    preferences,
    notifications: new FakeNotifications(),
    downloads: new FakeDownloads(),
    audio: new FakeAudio(),
    permissions: new FakePermissions('granted'),
    files: new FakeFiles(),
    images: new FakeImages(),
  };
  const services: Services = {
    backend: new Backend(http, options.origin ?? TEST_ORIGIN),
    obtainSavedValues: savedValuesObtainer(preferences),
    notificationScheduler: fakes.notifications,
    downloads: fakes.downloads,
    audio: fakes.audio,
    permissions: fakes.permissions,
    files: fakes.files,
    images: fakes.images,
    now: () => options.now ?? new Date(),
  };
  return { services, ...fakes };
}

/**
 * Sends the diagnostic log's lines to `lines` instead of the console, where the log writes them (one
 * `console.log` call a line), until the returned spy is restored.
 */
export function captureLogInto(lines: string[]): jest.SpyInstance {
  return jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
}

/** Collects diagnostic log lines for the duration of a test file. */
export function captureLog() {
  const lines: string[] = [];
  let capture: jest.SpyInstance | null = null;
  beforeEach(() => {
    lines.length = 0;
    capture = captureLogInto(lines);
  });
  afterEach(() => capture?.mockRestore());
  return lines;
}
