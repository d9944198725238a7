// The phone store over an in-memory file system: what is on "disk" is a map from URI to size.

const mockDisk = new Map<string, number>();
/**
 * Decides what the next download does: `bytes` land on the disk, `total` is the size reported to
 * onProgress, and `fail` makes the task throw afterwards. The `mock` prefix is required, because
 * Jest lets a hoisted mock factory refer only to outer variables named that way.
 */
const mockNet = { bytes: 100, total: 100, fail: false, started: [] as string[] };

jest.mock('expo-file-system', () => {
  class MockDir {
    uri: string;
    constructor(parent: MockDir | string, name?: string) {
      const base = typeof parent === 'string' ? parent : parent.uri;
      this.uri = name ? `${base.replace(/\/$/, '')}/${name}/` : base;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      // A directory is an entry of size 0 under its slash-ended URI, which is why the tests filter
      // DIR out before they compare file names.
      mockDisk.set(this.uri, 0);
    }
    list() {
      // Keeps direct children only: the directory's own entry and names with a further slash are
      // dropped.
      return [...mockDisk.keys()]
        .filter((u) => u.startsWith(this.uri) && u !== this.uri && !u.slice(this.uri.length).includes('/'))
        .map((u) => new MockFile(this, u.slice(this.uri.length)));
    }
  }
  class MockFile {
    uri: string;
    name: string;
    constructor(d: MockDir, name: string) {
      this.uri = d.uri + name;
      this.name = name;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri) ?? 0;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    /**
     * The size moves to the target's URI, replacing any entry there, while this object keeps its
     * old `uri` and so no longer exists.
     */
    move(to: MockFile) {
      mockDisk.set(to.uri, this.size);
      mockDisk.delete(this.uri);
    }
  }
  class MockTask {
    url: string;
    to: MockFile;
    opts: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void };
    constructor(
      url: string,
      to: MockFile,
      opts: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      this.url = url;
      this.to = to;
      this.opts = opts;
    }
    async downloadAsync() {
      mockNet.started.push(this.url);
      // The bytes are written before a failure is thrown, so a dropped connection leaves a partial
      // file that the store has to remove.
      mockDisk.set(this.to.uri, mockNet.bytes);
      this.opts.onProgress?.({ bytesWritten: mockNet.bytes, totalBytes: mockNet.total });
      if (mockNet.fail) throw new Error('connection lost');
      return this.to;
    }
  }
  return {
    Directory: MockDir,
    File: MockFile,
    DownloadTask: MockTask,
    Paths: { cache: new MockDir('file:///cache/') },
  };
});

const { audioCacheStore } = require('@/platform/audioCache') as typeof import('@/platform/audioCache');

const DIR = 'file:///cache/audio/';

beforeEach(() => {
  mockDisk.clear();
  // Refills the same object, since the mock classes hold on to it; `started` gets a new array so
  // that URLs do not carry over.
  Object.assign(mockNet, { bytes: 100, total: 100, fail: false, started: [] });
});

describe('the phone audio cache', () => {
  const progress = jest.fn();

  it('downloads under a temporary name and renames the file once it is whole', async () => {
    expect(await audioCacheStore.download('https://b/x', 'f.mp3', progress)).toBe(true);
    expect([...mockDisk.keys()].filter((u) => u !== DIR)).toEqual([`${DIR}f.mp3`]);
    expect(await audioCacheStore.has('f.mp3')).toBe(true);
    expect(await audioCacheStore.uriOf('f.mp3')).toBe(`${DIR}f.mp3`);
    expect(progress).toHaveBeenLastCalledWith('complete', 100);
  });

  // The two rows fail differently: the first task rejects, while the second resolves normally with
  // 60 of 100 bytes, so only a comparison of sizes can tell that it is incomplete.
  it.each([
    ['a dropped connection', { fail: true }],
    ['a short body', { bytes: 60, total: 100 }],
  ])('leaves nothing behind after %s', async (_what, net) => {
    Object.assign(mockNet, net);
    expect(await audioCacheStore.download('https://b/x', 'f.mp3', progress)).toBe(false);
    expect([...mockDisk.keys()].filter((u) => u !== DIR)).toEqual([]);
    expect(await audioCacheStore.has('f.mp3')).toBe(false);
    expect(progress).toHaveBeenLastCalledWith('failed', 0);
  });

  // Whole and partial files are told apart by the `.part` ending: a.mp3.part goes, b.mp3 stays,
  // and so does the directory entry.
  it('removes what an interrupted download left when it starts, and keeps whole files', async () => {
    mockDisk.set(DIR, 0);
    mockDisk.set(`${DIR}a.mp3.part`, 10);
    mockDisk.set(`${DIR}b.mp3`, 100);
    await audioCacheStore.init();
    expect([...mockDisk.keys()]).toEqual([DIR, `${DIR}b.mp3`]);
  });
});
