import { SavedValues, savedValuesObtainer } from './savedValues';
import { FakePreferences } from '../platform/preferences/fake';
import { captureLogInto } from '../../testing/fakeServices';
import { flush } from '../../testing/flush';

describe('saved sign-in values', () => {
  it('the first obtain loads every value; later obtains share the same view without loading', async () => {
    const port = new FakePreferences({ email: 'a@b.id', isVerified: 'true' });
    const obtain = savedValuesObtainer(port);
    const first = await obtain();
    expect(first.getString('email')).toBe('a@b.id');
    expect(first.getString('id')).toBeNull();
    expect(await obtain()).toBe(first);
    expect(port.loads).toBe(1);
  });

  it('once loaded, an obtain answers within promise jobs: no timer, no event-loop turn, no store access', async () => {
    const port = new FakePreferences({ isVerified: 'true' });
    const obtain = savedValuesObtainer(port);
    const first = await obtain();
    let later: SavedValues | null = null;
    void obtain().then((values) => (later = values));
    for (let turn = 0; turn < 3 && later === null; turn++) await Promise.resolve();
    expect(later).toBe(first);
    expect(port.loads).toBe(1);
  });

  it('a failed load is not kept: the next obtain reads the store again', async () => {
    const port = new FakePreferences({ id: '7' });
    port.failLoad = new Error('disk');
    const obtain = savedValuesObtainer(port);
    await expect(obtain()).rejects.toThrow('disk');
    port.failLoad = null;
    expect((await obtain()).getString('id')).toBe('7');
  });

  it('writes and removals change the view at once and persist without being waited for', async () => {
    const port = new FakePreferences({ isVerified: 'true' });
    let finishWrite!: () => void;
    port.write = jest.fn(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const values = await SavedValues.load(port);

    values.setString('email', 'x@y.id');
    values.remove('isVerified');
    expect(values.getString('email')).toBe('x@y.id');
    expect(values.getString('isVerified')).toBeNull();
    expect(port.write).toHaveBeenCalledWith('email', 'x@y.id');
    expect(port.changes).toEqual([['remove', 'isVerified']]);
    finishWrite();
  });

  it.each([null, undefined])('writing %s removes the key', async (absent) => {
    const port = new FakePreferences({ notif: '15' });
    const values = await SavedValues.load(port);
    values.setString('notif', absent);
    expect(values.getString('notif')).toBeNull();
    expect(port.changes).toEqual([['remove', 'notif']]);
  });

  it.each([15, true, { day: 1 }])('a value that is not text (%j) throws and changes nothing', async (value) => {
    const port = new FakePreferences({ notif: '01' });
    const values = await SavedValues.load(port);
    expect(() => values.setString('notif', value)).toThrow(TypeError);
    expect(values.getString('notif')).toBe('01');
    expect(port.changes).toEqual([]);
  });

  it('a persisting failure only reaches the log; the view keeps the value', async () => {
    const lines: string[] = [];
    const capture = captureLogInto(lines);
    try {
      const port = new FakePreferences();
      port.write = () => Promise.reject(new Error('quota'));
      const values = await SavedValues.load(port);
      values.setString('id', '9');
      await flush();
      expect(values.getString('id')).toBe('9');
      expect(lines).toEqual(['Unhandled error: Error: quota']);
    } finally {
      capture.mockRestore();
    }
  });
});
