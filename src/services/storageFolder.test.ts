import { createStorageFolder } from './storageFolder';
import { FakeFiles } from '../platform/files/fake';
import { FakePermissions } from '../platform/permissions/fake';
import type { PermissionStatus } from '../platform/permissions/types';
import { captureLog } from '../../testing/fakeServices';
import { flush } from '../../testing/flush';

const log = captureLog();

function ports(initial: PermissionStatus, answers: PermissionStatus[], folderExists: boolean) {
  const permissions = new FakePermissions(initial, answers);
  const files = new FakeFiles();
  if (folderExists) files.directories.add('/CS/');
  return { permissions, files };
}

describe('storage permission and app folder', () => {
  it.each<[string, PermissionStatus, PermissionStatus[], string[][], string[]]>([
    ['granted: no second request', 'undetermined', ['granted'], [['request'], ['status']], ['granted']],
    [
      'denied twice: asked again, the status read is logged',
      'undetermined',
      ['denied', 'granted'],
      [['request'], ['status'], ['request']],
      ['denied'],
    ],
    ['permanently denied', 'permanentlyDenied', [], [['request'], ['status'], ['request']], ['permanentlyDenied']],
  ])('folder present, %s', async (_label, initial, answers, calls, lines) => {
    const { permissions, files } = ports(initial, answers, true);
    await expect(createStorageFolder(permissions, files)).resolves.toBe('/CS/');
    expect(permissions.calls).toEqual(calls.map(([call]) => [call, 'storage']));
    expect(files.calls).toEqual([['exists', '/CS/']]);
    expect(log).toEqual(lines);
  });

  it('folder missing: starts the creation, yields the path before it ends, logs no status', async () => {
    const { permissions, files } = ports('denied', [], false);
    let finishCreation: () => void = () => undefined;
    files.createDirectory = async (path) => {
      files.calls.push(['create', path]);
      await new Promise<void>((resolve) => (finishCreation = resolve));
      files.directories.add(path);
    };
    await expect(createStorageFolder(permissions, files)).resolves.toBe('/CS/');
    expect(files.calls).toEqual([
      ['exists', '/CS/'],
      ['create', '/CS/'],
    ]);
    expect(files.directories.has('/CS/')).toBe(false);
    finishCreation();
    await flush();
    expect(files.directories.has('/CS/')).toBe(true);
    expect(log).toEqual([]);
  });

  it('a creation that fails (root not writable) only reaches the log', async () => {
    const { permissions, files } = ports('denied', [], false);
    files.failCreate = new Error('root is not writable');
    await expect(createStorageFolder(permissions, files)).resolves.toBe('/CS/');
    await flush();
    expect(log).toEqual(['Unhandled error: Error: root is not writable']);
  });

  it('fails when the permission service fails, before any folder step', async () => {
    const { permissions, files } = ports('granted', [], true);
    permissions.fail = new Error('no service');
    await expect(createStorageFolder(permissions, files)).rejects.toThrow('no service');
    expect(files.calls).toEqual([]);
  });

  it('fails when the existence test fails, creating nothing', async () => {
    const { permissions, files } = ports('granted', [], false);
    files.failExists = new Error('cannot look');
    await expect(createStorageFolder(permissions, files)).rejects.toThrow('cannot look');
    expect(files.calls).toEqual([['exists', '/CS/']]);
  });
});
