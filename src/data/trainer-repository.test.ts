/*
 * Runs TrainerRepository against a table of cases that pair a call with its expected request, and
 * with a reply and result where those matter. Each case goes through checkRepoCase, which gets a
 * factory for the repository. Updates are the special ones: their body is a list of form entries
 * in sending order, not a JSON map, and they share changeEntries so that the cases differ only in
 * the photo.
 */
import { checkRepoCase, type RepoCase } from '@/test/recording-api';

import { TrainerRepository } from './trainer-repository';

/**
 * The phone is empty on purpose: an update still sends it as an entry, whereas an empty search is
 * left out of a query.
 */
const changes = { name: 'Ravi', email: 'r@x.test', phone: '' };
/** The form entries of `changes` as an update sends them, before any photo. */
const changeEntries = [
  ['_method', 'PUT'],
  ['name', 'Ravi'],
  ['email', 'r@x.test'],
  ['phone', ''],
];

const cases: RepoCase<TrainerRepository>[] = [
  {
    name: 'trainers without a search sends no query',
    // Two things are checked here: '' sends no query, and the number 0 in is_active reads as
    // false.
    call: (r) => r.trainers({ search: '' }),
    method: 'GET',
    path: '/admin/trainers',
    reply: { data: [{ id: 1, is_active: 0 }] },
    result: [{ id: 1, isActive: false }],
  },
  {
    name: 'trainers with a search',
    call: (r) => r.trainers({ search: 'ra' }),
    method: 'GET',
    path: '/admin/trainers',
    query: 'search=ra',
    reply: [],
    result: [],
  },
  {
    name: 'trainer reads the trainer, the batches and the tickets',
    // The 'x' among the batches is not a map, so asMapList drops it and one batch is left. The
    // tickets stay raw maps.
    call: (r) => r.trainer(3),
    method: 'GET',
    path: '/admin/trainers/3',
    reply: { data: { id: 3, name: 'Ravi', batches: [{ id: 1 }, 'x'], tickets: [{ id: 2 }] } },
    result: {
      trainer: { id: 3, name: 'Ravi' },
      assignedBatches: [{ id: 1 }],
      recentTickets: [{ id: 2 }],
    },
  },
  {
    name: 'trainer without tickets',
    // A batches value that is no list and a missing tickets key must both give an empty list, not
    // an error.
    call: (r) => r.trainer(3),
    method: 'GET',
    path: '/admin/trainers/3',
    reply: { id: 3, batches: 'none' },
    result: { trainer: { id: 3 }, assignedBatches: [], recentTickets: [] },
  },
  {
    name: 'createTrainer',
    call: (r) => r.createTrainer({ name: 'Ravi', email: 'r@x.test' }),
    method: 'POST',
    path: '/admin/trainers',
    body: { name: 'Ravi', email: 'r@x.test' },
    reply: { data: { credentials: { password: 'p' } } },
    result: { credentials: { password: 'p' } },
  },
  {
    name: 'updateTrainer without a photo sends exactly the four fields',
    // The request itself is a POST; the PUT travels as the first form entry, _method.
    call: (r) => r.updateTrainer(3, changes),
    method: 'POST',
    path: '/admin/trainers/3',
    body: changeEntries,
    reply: { data: { id: 3 } },
    result: { id: 3 },
  },
  {
    name: 'updateTrainer with an empty photo path sends no file',
    // An empty uri counts as no photo, so the entries equal those of the case above. No reply is
    // set, and the result is an empty map.
    call: (r) => r.updateTrainer(3, changes, { uri: '' }),
    method: 'POST',
    path: '/admin/trainers/3',
    body: changeEntries,
    result: {},
  },
  {
    name: 'updateTrainer with a photo adds it last',
    call: (r) =>
      r.updateTrainer(3, changes, { uri: 'file:///tmp/face.jpg?x=1', file: new Blob(['jpg']) }),
    method: 'POST',
    path: '/admin/trainers/3',
    body: [...changeEntries, ['profile_photo', { file: 'face.jpg' }]],
    reply: { id: 3 },
    result: { id: 3 },
  },
  {
    name: 'assignBatches',
    call: (r) => r.assignBatches(3, [1, 2]),
    method: 'POST',
    path: '/admin/trainers/3/batches',
    body: { batch_ids: [1, 2] },
  },
  {
    name: 'removeBatch',
    call: (r) => r.removeBatch(3, 1),
    method: 'DELETE',
    path: '/admin/trainers/3/batches/1',
  },
  {
    name: 'toggleActive',
    // The reply's map comes back with its own key, is_active, as this method builds no Trainer.
    call: (r) => r.toggleActive(3),
    method: 'POST',
    path: '/admin/trainers/3/toggle-active',
    reply: { data: { is_active: false } },
    result: { is_active: false },
  },
  {
    name: 'regeneratePassword',
    call: (r) => r.regeneratePassword(3),
    method: 'POST',
    path: '/admin/trainers/3/regenerate-password',
    reply: { email: 'r@x.test', temporary_password: 't' },
    result: { email: 'r@x.test', temporary_password: 't' },
  },
];

describe('TrainerRepository', () => {
  it.each(cases)('$name', (c) => checkRepoCase((api) => new TrainerRepository(api), c));
});
