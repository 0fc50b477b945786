/*
 * Checks how the people picker treats its role word, and who may open the pickers.
 */
import { Institute, listOf } from '../test-kit';

const world = Institute.perTest();

describe('the people picker', () => {
  // Apart from guest, these are names that plain JavaScript objects inherit. A bare lookup in an
  // object of roles would find something for them, yet they must be refused like any unknown word.
  it.each(['guest', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'refuses the role %j with the role field named',
    async (word) => {
      const reply = await world.as(world.admin).get(`/commanAPIs/users?role=${word}`);
      expect(reply.status).toBe(422);
      expect(reply.body).toEqual({
        message: 'The role must be admin, hr, trainer or student.',
        errors: { role: ['The role must be admin, hr, trainer or student.'] },
      });
    },
  );

  it.each([
    [' HR ', 2],
    ['trainer', 4],
  ])('takes the role %j in any case and lists only that role', async (word, role) => {
    const reply = await world.as(world.admin).get(`/commanAPIs/users?role=${word}`);
    expect(reply.status).toBe(200);
    const people = listOf(reply);
    // An empty list would pass the next check without proving anything.
    expect(people.length).toBeGreaterThan(0);
    expect(people.map((person) => person.role)).toEqual(people.map(() => role));
  });
});

describe('who reaches the pickers', () => {
  it.each([
    ['GET', '/commanAPIs/users?role=hr&limit=30', 'THA'],
    ['GET', '/collegeList', 'STHA'],
    ['GET', '/colleges', 'STHA'],
  ])('%s %s lets in %s', async (method, route, who) => {
    expect(await world.whoGetsIn(method, route)).toBe(who);
  });
});
