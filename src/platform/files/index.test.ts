/*
 * Checks the device folder adapter against a mocked `Directory` class, so no real file system is
 * touched. Each test queues one prepared directory object, calls the adapter, then inspects the
 * URI and the options it passed on.
 */
import { Directory } from 'expo-file-system';

import { files } from './index';

jest.mock('expo-file-system', () => ({ Directory: jest.fn() }));

/**
 * A constructor that returns an object makes `new` yield that object, so the adapter receives
 * `made`. It serves one construction only.
 */
function directory(exists: boolean, create: () => void = () => undefined) {
  const made = { exists, create: jest.fn(create) };
  jest.mocked(Directory).mockImplementationOnce(() => made as never);
  return made;
}

describe('expo-file-system folders', () => {
  beforeEach(() => jest.mocked(Directory).mockReset());

  it.each([true, false])('answers whether the folder exists (%s) through its file URI', async (exists) => {
    directory(exists);
    await expect(files.directoryExists('/CS/')).resolves.toBe(exists);
    expect(Directory).toHaveBeenCalledWith('file:///CS/');
  });

  it('creates one level only', async () => {
    const made = directory(false);
    await files.createDirectory('/CS/');
    expect(Directory).toHaveBeenCalledWith('file:///CS/');
    expect(made.create).toHaveBeenCalledWith({ intermediates: false });
  });

  it('a refused creation rejects instead of throwing at the caller', async () => {
    directory(false, () => {
      throw new Error("Missing 'WRITE' permission for accessing the file");
    });
    // Called outside `expect`, so a synchronous throw would fail the test right here.
    const creation = files.createDirectory('/CS/');
    await expect(creation).rejects.toThrow(/WRITE/);
  });
});
