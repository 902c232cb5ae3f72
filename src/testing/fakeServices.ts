import { savedValuesObtainer } from '../services/savedValues';
import { Backend } from '../backend/backend';
import { FakeAudio } from '../platform/audio/fake';
import { FakeDownloads } from '../platform/downloads/fake';
import { FakeFiles } from '../platform/files/fake';
import { FakeHttp } from '../platform/http/fake';
import type { HttpPort } from '../platform/http/types';
import { FakeImages } from '../platform/images/fake';
import { FakeNotifications } from '../platform/notifications/fake';
import { FakePermissions } from '../platform/permissions/fake';
import { FakePreferences } from '../platform/preferences/fake';
import type { Services } from '../services/context';
import { setLogSink } from '../shell/log';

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

/** Collects diagnostic log lines for the duration of a test file. */
export function captureLog() {
  const lines: string[] = [];
  let previous: ((line: string) => void) | null = null;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (previous) setLogSink(previous);
  });
  return lines;
}
