import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeCloud } from '../../../test/fakes/fakeCloud';
import { CONFIG_LIST_PATH, CloudApi, CloudCallError, configFilterJson } from './cloudApi';

let cloud: FakeCloud;
let api: CloudApi;

beforeAll(async () => {
  cloud = await FakeCloud.start({
    resources: [
      { id: 'd1', name: 'Walls', category: 0, level: 0, idPath: 'd1', namePath: 'Walls' },
      { id: 'f1', name: 'w.dp', category: 1, level: 1, parentId: 'd1', content: 'abc' },
    ],
  });
  // A trailing "/" on the base address and the path's leading "/" meet as one.
  api = new CloudApi({ baseUrl: cloud.url + '/', language: () => 'en' });
});
afterAll(() => cloud.close());
beforeEach(() => {
  cloud.clearFaults();
  cloud.requests.length = 0;
});

describe('configFilterJson', () => {
  it.each([
    { query: {}, json: '{}' },
    { query: { level: 2 }, json: '{"level":"2"}' },
    {
      query: { name: 'x', idPath: 'a/b', id: 'i', level: 0 },
      json: '{"level":"0","id":"i","name":"x","idPath":"a/b"}',
    },
    { query: { name: '' }, json: '{"name":""}' },
  ])('$query gives $json', ({ query, json }) => {
    expect(configFilterJson(query)).toBe(json);
  });
});

describe('CloudApi.queryConfigResource', () => {
  it('sends the filter and the language, no token, and reads the list', async () => {
    const list = await api.queryConfigResource({ level: 0 });
    expect(list.map((r) => r.id)).toEqual(['d1']);
    const req = cloud.requests[0]!;
    expect(req.path).toBe('/admin/configResourceStorage/getConfigList');
    expect(req.query).toEqual({ configResourceJsonStr: '{"level":"0"}' });
    expect(req.headers['accept-language']).toBe('en-US');
    expect(req.headers['x-litemall-admin-token']).toBeUndefined();
    expect((await api.queryConfigResource({ id: 'd1' }))[0]).toMatchObject({ id: 'f1', size: 3 });
  });

  it.each([
    { name: 'status 500', fault: { status: 500, body: '[{"id":"x"}]' } },
    { name: 'status 404', fault: { status: 404 } },
    { name: 'an empty 200 body', fault: { body: '' } },
    { name: 'an empty list', fault: { body: '[]' } },
  ])('$name gives an empty list', async ({ fault }) => {
    cloud.fail(CONFIG_LIST_PATH, fault);
    expect(await api.queryConfigResource({})).toEqual([]);
  });

  it.each([
    { name: 'a body that is not JSON', fault: { body: '<html>' } },
    { name: 'a JSON object', fault: { body: '{"list":[]}' } },
    { name: 'an entry without level', fault: { body: '[{"id":"x","category":1}]' } },
    { name: 'no answer at all', fault: { reset: true } },
  ])('$name fails the call', async ({ fault }) => {
    cloud.fail(CONFIG_LIST_PATH, fault);
    await expect(api.queryConfigResource({})).rejects.toThrow(CloudCallError);
  });

  it('makes the share text from the base address and the id', () => {
    expect(api.configShareText('f 1')).toBe(`${cloud.url}/admin/configResourceStorage/download?id=f%201`);
  });
});
