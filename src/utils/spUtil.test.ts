/*
 * Follows the key-value store from opening through reading and writing to changes made by other
 * tabs. SpUtil is one module-wide object, so a case hands resetSpUtilForTest a backend, which
 * leaves the store closed, and then awaits getInstance to load the entries into memory. Getters
 * answer from that memory copy, while `backend.data` or localStorage shows what was really stored.
 * A stored text is the JSON of a string, a number or a list of strings; an object is therefore
 * JSON text inside a JSON string, which is why fixtures encode twice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type KeyValueBackend, localStorageBackend, memoryBackend } from '../platform/kvStore';
import { resetSpUtilForTest, SpUtil } from './spUtil';

/**
 * Converts an entry to a plain copy, so getObjList results show the decoded objects themselves.
 */
const asObject = (o: Record<string, unknown>) => ({ ...o });

describe('opening', () => {
  it('opens the backend once for two calls made before it is open', async () => {
    const backend = memoryBackend({ LoginToken: '"t"' });
    resetSpUtilForTest(backend);
    const first = SpUtil.getInstance();
    // Called before the first opening has settled, so it gets the same pending promise. The third
    // call, below, finds the memory copy and resolves without touching the backend.
    const second = SpUtil.getInstance();
    await Promise.all([first, second]);
    await SpUtil.getInstance();
    expect(backend.opens).toBe(1);
    expect(SpUtil.getString('LoginToken')).toBe('t');
  });

  it('stays closed when opening fails, and a later call tries again', async () => {
    const backend = memoryBackend({ LoginToken: '"t"' });
    let fail = true;
    resetSpUtilForTest({
      ...backend,
      // `fail` is read at each call, so clearing it later lets the same backend open.
      open: () => (fail ? Promise.reject(new Error('disk')) : backend.open()),
    });
    // A failed opening also clears the shared promise; otherwise the retry below would get the
    // same rejection back.
    await expect(SpUtil.getInstance()).rejects.toThrow('disk');
    expect(SpUtil.isOpen).toBe(false);
    expect(SpUtil.getString('LoginToken')).toBe('');

    fail = false;
    await SpUtil.getInstance();
    expect(SpUtil.getString('LoginToken')).toBe('t');
  });

  it('reads, writes and removes nothing before it is open', async () => {
    const backend = memoryBackend({ LoginToken: '"t"', Agree_privacy: '1' });
    resetSpUtilForTest(backend);
    expect(SpUtil.getString('LoginToken')).toBe('');
    expect(SpUtil.getInt('Agree_privacy')).toBe(0);
    expect(SpUtil.getObjList('dayPerson', asObject)).toEqual([]);
    // Undefined instead of a promise tells the caller that nothing was written.
    expect(SpUtil.putString('baseApi', 'x')).toBeUndefined();
    expect(SpUtil.putObject('companyInfo', { companyId: 1 })).toBeUndefined();
    expect(SpUtil.remove('LoginToken')).toBeUndefined();

    // Opening now shows that the earlier calls were dropped, not queued: the two puts left no
    // value and the removal did not take the token.
    await SpUtil.getInstance();
    expect(SpUtil.getString('baseApi')).toBe('');
    expect(SpUtil.getObject('companyInfo')).toBeUndefined();
    expect(SpUtil.getString('LoginToken')).toBe('t');
    expect([...backend.data.keys()].sort()).toEqual(['Agree_privacy', 'LoginToken']);
  });
});

describe('reading', () => {
  beforeEach(async () => {
    resetSpUtilForTest(
      memoryBackend({
        text: '"hello"',
        int: '42',
        float: '1.5',
        object: JSON.stringify(JSON.stringify({ ID: 7 })),
        emptyObject: '""',
        listText: JSON.stringify(JSON.stringify([1, 2])),
        objects: JSON.stringify([JSON.stringify({ ID: 1 }), JSON.stringify({ ID: 2 })]),
        // Damaged or foreign values
        notJson: '{not json',
        bareObject: '{"ID":7}',
        objectNotJson: '"{not json"',
        listOfNumbers: '[1,2]',
        mixedList: JSON.stringify([JSON.stringify({ ID: 1 }), 'oops', JSON.stringify([3])]),
      }),
    );
    await SpUtil.getInstance();
  });

  // Columns after the key: getString, getInt, getObject, getObjectList, getObjList. A missing list
  // is undefined for getObjectList but [] for getObjList. Values carry no kind, so an object read
  // as a string gives its JSON text. A fraction gives 0 and is not rounded. The bare object and
  // the list of numbers are already dropped at opening, because neither is a string, a number or a
  // list of strings.
  it.each([
    ['never written', 'missing', '', 0, undefined, undefined, []],
    ['a text', 'text', 'hello', 0, undefined, undefined, []],
    ['an integer', 'int', '', 42, undefined, undefined, []],
    ['a fraction', 'float', '', 0, undefined, undefined, []],
    ['an object', 'object', JSON.stringify({ ID: 7 }), 0, { ID: 7 }, undefined, []],
    ['an absent object', 'emptyObject', '', 0, undefined, undefined, []],
    ['the JSON text of a list', 'listText', '[1,2]', 0, undefined, undefined, []],
    ['a list of objects', 'objects', '', 0, undefined, [{ ID: 1 }, { ID: 2 }], [{ ID: 1 }, { ID: 2 }]],
    ['a damaged value', 'notJson', '', 0, undefined, undefined, []],
    ['an object not kept as text', 'bareObject', '', 0, undefined, undefined, []],
    ['an object text that is no JSON', 'objectNotJson', '{not json', 0, undefined, undefined, []],
    ['a list of numbers', 'listOfNumbers', '', 0, undefined, undefined, []],
  ])('%s (%s)', (_, key, text, int, object, objectList, objList) => {
    expect(SpUtil.getString(key)).toBe(text);
    expect(SpUtil.getInt(key)).toBe(int);
    expect(SpUtil.getObject(key)).toEqual(object);
    expect(SpUtil.getObjectList(key)).toEqual(objectList);
    expect(SpUtil.getObjList(key, asObject)).toEqual(objList);
  });

  it('drops list entries that are no objects and keeps the order of the rest', () => {
    // All three entries are strings, so the list itself is accepted; 'oops' then fails to parse
    // and '[3]' decodes to an array, which leaves only ID 1.
    expect(SpUtil.getObjList('mixedList', (o) => o.ID)).toEqual([1]);
  });
});

describe('writing', () => {
  let backend: ReturnType<typeof memoryBackend>;

  beforeEach(async () => {
    // Kept in a variable because the cases look into its data directly.
    backend = memoryBackend();
    resetSpUtilForTest(backend);
    await SpUtil.getInstance();
  });

  it('keeps each value form, and it survives a reopening', async () => {
    SpUtil.putString('LoginToken', 'abc');
    SpUtil.putInt('BaseApiType', 1);
    SpUtil.putObject('companyInfo', { companyId: 3, companyName: '红隼' });
    SpUtil.putObjectList('dayPerson', [{ ID: 1 }, { ID: 2 }]);

    // An object is encoded twice, once to text and once as a stored string. A list encodes each
    // entry and then the list as a whole.
    expect(Object.fromEntries(backend.data)).toEqual({
      LoginToken: '"abc"',
      BaseApiType: '1',
      companyInfo: JSON.stringify('{"companyId":3,"companyName":"红隼"}'),
      dayPerson: JSON.stringify(['{"ID":1}', '{"ID":2}']),
    });

    // Resetting with the same backend drops the memory copy, so the reads below must decode the
    // stored texts.
    resetSpUtilForTest(backend);
    await SpUtil.getInstance();
    expect(SpUtil.getString('LoginToken')).toBe('abc');
    expect(SpUtil.getInt('BaseApiType')).toBe(1);
    expect(SpUtil.getObject('companyInfo')).toEqual({ companyId: 3, companyName: '红隼' });
    expect(SpUtil.getObjList('dayPerson', (o) => o.ID)).toEqual([1, 2]);
  });

  it('stores the empty text for an absent object, which reads back as nothing', () => {
    SpUtil.putObject('companyInfo', { companyId: 3 });
    // The key stays, holding the empty text, unlike after a removal; getObject reads that text as
    // undefined.
    SpUtil.putObject('companyInfo', null);
    expect(SpUtil.getObject('companyInfo')).toBeUndefined();
    expect(backend.data.get('companyInfo')).toBe('""');
  });

  it('reads a value back at once although its write has not finished', () => {
    // These promises never settle, so a read that waited for its write would hang. For the same
    // reason the puts below are not awaited.
    const pending: KeyValueBackend = {
      open: async () => new Map(),
      write: () => new Promise<boolean>(() => {}),
      remove: () => new Promise<boolean>(() => {}),
    };
    resetSpUtilForTest(pending);
    // The promise is returned so that the runner waits for the checks inside it.
    return SpUtil.getInstance().then(() => {
      SpUtil.putString('LoginToken', 'new');
      SpUtil.putInt('Agree_privacy', 1);
      SpUtil.putObject('LoginInfo', { ID: 7 });
      expect(SpUtil.getString('LoginToken')).toBe('new');
      expect(SpUtil.getInt('Agree_privacy')).toBe(1);
      expect(SpUtil.getObject('LoginInfo')).toEqual({ ID: 7 });
      SpUtil.remove('LoginToken');
      expect(SpUtil.getString('LoginToken')).toBe('');
    });
  });

  it('keeps what sign-out does not remove', async () => {
    SpUtil.putString('LoginToken', 'abc');
    SpUtil.putObject('companyInfo', { companyId: 3 });
    SpUtil.putObject('LoginInfo', { ID: 7 });
    await Promise.all([SpUtil.remove('LoginToken'), SpUtil.remove('companyInfo')]);
    expect(SpUtil.getObject('LoginInfo')).toEqual({ ID: 7 });
    expect(SpUtil.getString('LoginToken')).toBe('');
    expect(SpUtil.getObject('companyInfo')).toBeUndefined();
    expect([...backend.data.keys()]).toEqual(['LoginInfo']);
  });
});

describe('the browser backend', () => {
  beforeEach(() => {
    // localStorage outlives a case, so leftovers would be loaded at the next opening.
    localStorage.clear();
  });

  it('keeps values under "zq:" and leaves other keys alone', async () => {
    // The same name with and without the prefix: only the prefixed entry may be read, and later
    // removed.
    localStorage.setItem('zq:baseApi', '"srv.example.com/api"');
    localStorage.setItem('baseApi', '"foreign"');
    resetSpUtilForTest(localStorageBackend);
    await SpUtil.getInstance();
    expect(SpUtil.getString('baseApi')).toBe('srv.example.com/api');

    // Awaited because the next check looks at localStorage, not at the memory copy.
    await SpUtil.putString('LoginToken', 't');
    expect(localStorage.getItem('zq:LoginToken')).toBe('"t"');
    await SpUtil.remove('baseApi');
    expect(localStorage.getItem('zq:baseApi')).toBeNull();
    expect(localStorage.getItem('baseApi')).toBe('"foreign"');
  });
});

describe('values changed by another tab', () => {
  it('takes a write or a removal of another tab into the memory copy before telling the listener', async () => {
    const backend = memoryBackend({ LoginToken: '"a"', baseApi: '"srv/api"' });
    resetSpUtilForTest(backend);
    await SpUtil.getInstance();
    const heard: [string | null, string][] = [];
    // Records the token as it stands during the call, which proves that the memory copy was
    // updated before the listener ran.
    const off = SpUtil.watch((key) => heard.push([key, SpUtil.getString('LoginToken')]));

    backend.otherTab('LoginToken', '"b"');
    backend.otherTab('baseApi', null);
    // Not ours (another form): counts as absent, as at opening.
    backend.otherTab('Agree_privacy', '{');
    off();
    // The memory copy follows the store without listeners too.
    backend.otherTab('LoginToken', '"c"');

    // Three entries for four changes: the last came after `off`. The token is already 'b' in the
    // first one.
    expect(heard).toEqual([
      ['LoginToken', 'b'],
      ['baseApi', 'b'],
      ['Agree_privacy', 'b'],
    ]);
    expect(SpUtil.has('baseApi')).toBe(false);
    // '{' does not parse, so the key is dropped from memory and reads as 0.
    expect(SpUtil.getInt('Agree_privacy')).toBe(0);
    expect(SpUtil.getString('LoginToken')).toBe('c');
  });

  it('reads keys again on request, before the other tab\u2019s event has come', async () => {
    const backend = memoryBackend({ LoginToken: '"a"', companyInfo: '"{}"' });
    resetSpUtilForTest(backend);
    await SpUtil.getInstance();
    // Changes the stored data without any event, so only `reload` can bring it into memory. A key
    // that is gone from the backend is deleted there too.
    backend.data.set('LoginToken', '"b"');
    backend.data.delete('companyInfo');
    SpUtil.reload(['LoginToken', 'companyInfo']);
    expect(SpUtil.getString('LoginToken')).toBe('b');
    expect(SpUtil.has('companyInfo')).toBe(false);
  });

  it('hears the storage event of the browser under "zq:" only, and reloads every value on a clear', async () => {
    localStorage.clear();
    localStorage.setItem('zq:LoginToken', '"a"');
    resetSpUtilForTest(localStorageBackend);
    await SpUtil.getInstance();
    const heard: (string | null)[] = [];
    const off = SpUtil.watch((key) => heard.push(key));
    // A browser sends storage events only to other documents, so the test dispatches them itself.
    // A null key is what a clear reports.
    const other = (key: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));

    localStorage.setItem('zq:LoginToken', '"b"');
    other('zq:LoginToken');
    other('foreign');
    expect(SpUtil.getString('LoginToken')).toBe('b');
    localStorage.clear();
    // Null makes the store read every key it holds again, so the cleared token disappears from
    // memory.
    other(null);
    off();
    other('zq:LoginToken');

    // The listener gets the key without its prefix. The foreign key and the event after `off`
    // leave no trace.
    expect(heard).toEqual(['LoginToken', null]);
    expect(SpUtil.has('LoginToken')).toBe(false);
  });
});
