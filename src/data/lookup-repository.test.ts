/*
 * Checks how LookupRepository builds its user query and when it moves from one college endpoint to
 * the other. The query rows run through `checkRepoCase`; the college tests use `recordingApi`
 * directly, because they may need two replies and look at the list of requests made.
 */
import { ApiException } from '@/core/network/api-exception';
import { checkRepoCase, recordingApi, type RepoCase } from '@/test/recording-api';

import { LookupRepository } from './lookup-repository';

const cases: RepoCase<LookupRepository>[] = [
  {
    name: 'usersByRole sends role, search and limit in order',
    // The bare 2 is no record and is left out, the text id '1' becomes a number, and the missing
    // email becomes the empty text.
    call: (r) => r.usersByRole('trainer', 30, { search: 'ra' }),
    method: 'GET',
    path: '/commanAPIs/users',
    query: 'role=trainer&search=ra&limit=30',
    reply: { data: [{ id: '1', name: 'Ravi' }, 2] },
    result: [{ id: 1, name: 'Ravi', email: '' }],
  },
  {
    name: 'usersByRole with an empty role and search sends only the limit',
    call: (r) => r.usersByRole('', 100, { search: '' }),
    method: 'GET',
    path: '/commanAPIs/users',
    query: 'limit=100',
    reply: [],
    result: [],
  },
  {
    name: 'usersByRole with an empty role sends the search and the limit',
    call: (r) => r.usersByRole('', 30, { search: 'a' }),
    method: 'GET',
    path: '/commanAPIs/users',
    query: 'search=a&limit=30',
    reply: { data: { data: [{ id: 4 }] } },
    result: [{ id: 4 }],
  },
];

describe('LookupRepository', () => {
  it.each(cases)('$name', (c) => checkRepoCase((api) => new LookupRepository(api), c));

  it.each([
    ['a list', [{ id: 1, college_name: 'A' }]],
    ['a "data" list', { data: [{ id: 1, college_name: 'A' }] }],
  ])('takes the colleges from "/collegeList" when it answers %s', async (_shape, body) => {
    // Only one reply is prepared, and the list of paths shows that a single college is enough to
    // stop the second request.
    const { api, requests } = recordingApi({ body });
    const colleges = await new LookupRepository(api).colleges();
    expect(colleges.map((c) => c.name)).toEqual(['A']);
    expect(requests.map((r) => r.path)).toEqual(['/collegeList']);
  });

  it.each([
    ['an empty list', []],
    ['a "data" that is no list', { data: { id: 1 } }],
    ['nothing', null],
  ])('asks "/colleges" when "/collegeList" answers %s', async (_shape, body) => {
    // Replies are used in order, the first for "/collegeList" and the second for "/colleges". An
    // empty list, an object under "data" and null all unwrap to no colleges, and the fallback goes
    // by that length alone.
    const { api, requests } = recordingApi({ body }, { body: [{ id: 2, name: 'B' }] });
    const colleges = await new LookupRepository(api).colleges();
    expect(colleges.map((c) => [c.id, c.name])).toEqual([[2, 'B']]);
    expect(requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/collegeList'],
      ['GET', '/colleges'],
    ]);
  });

  it('gives an empty list when both are empty', async () => {
    const { api } = recordingApi({ body: [] }, { body: { data: [] } });
    expect(await new LookupRepository(api).colleges()).toEqual([]);
  });

  // A failure is not the same as an empty answer: the rejected request leaves `colleges` before
  // the length is looked at, so the error isn't hidden behind the second list.
  it('reports a failure of "/collegeList" without asking "/colleges"', async () => {
    const { api, requests } = recordingApi({ status: 500, body: { message: 'Down.' } });
    await expect(new LookupRepository(api).colleges()).rejects.toBeInstanceOf(ApiException);
    expect(requests).toHaveLength(1);
  });
});
