/*
 * Exercises the course routes from end to end, together with image uploads and part of the
 * category behaviour. The tests send JSON or multipart requests, then compare the reply with the
 * table rows and with the files in the storage folder. Uploading comes first and yields a path; a
 * course then refers to that path, and replacing or clearing it must remove the file. Refusals are
 * checked for their status and often for their message, and several also check that nothing was
 * stored or lost.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  addAdmission,
  addCourseCategory,
  dataOf,
  grantPermission,
  Institute,
  listOf,
  pngFile,
  revokePermission,
  ROLES,
} from '../test-kit';
import { MAX_IMAGE_BYTES } from '../uploads';

const world = Institute.perTest();

/**
 * Sends the file under the field name "image" with the administrator's token. A test that needs
 * another role has to build its own form.
 */
async function upload(route: string, file: File | string) {
  const form = new FormData();
  form.append('image', file);
  return world.call('POST', route, { token: world.token(world.admin), form });
}

describe('the catalogue', () => {
  it('lists published courses without a token, and every course to the administrator', async () => {
    const category = addCourseCategory(world.db, 'Web');
    const live = world.addCourse('Full-Stack Web', { category_id: category });
    // The draft has to be missing from the open list and present in the administrator's.
    world.addCourse('Data Analytics', { status: 'draft' });
    world.addBatch('FS-01', { courseId: live });

    const open = await world.call('GET', '/courses');
    expect(open.status).toBe(200);
    // The array is compared as a whole, so the draft slipping in would fail here. The single batch
    // added above accounts for the batches_count of 1.
    expect(listOf(open)).toEqual([
      expect.objectContaining({
        id: live,
        title: 'Full-Stack Web',
        status: 'published',
        is_free: false,
        original_price: 4999,
        discounted_price: 3999,
        batches_count: 1,
        category: { id: category, name: 'Web' },
      }),
    ]);

    const all = await world.as(world.admin).get('/admin/courses');
    // The administrator's list runs from the highest id down, so the course added second comes
    // first.
    expect(listOf(all).map((c) => c.title)).toEqual(['Data Analytics', 'Full-Stack Web']);
  });
});

describe('course changes', () => {
  // The spaces around the title and the empty description are there on purpose: the reply must
  // show the title trimmed and the description as null.
  const body = {
    title: ' Android Bootcamp ',
    description: '',
    status: 'draft',
    is_free: false,
    original_price: 4999.0,
    discounted_price: 3999.0,
    total_seats: 30,
    duration: '8 weeks',
  };

  it('creates, publishes alone and deletes a course', async () => {
    const admin = world.as(world.admin);
    const created = await admin.post('/courses', body);
    expect(created.status).toBe(201);
    const course = dataOf(created);
    expect(course).toMatchObject({
      title: 'Android Bootcamp',
      description: null,
      status: 'draft',
      total_seats: 30,
      duration: '8 weeks',
      category: null,
    });

    // Sending the status alone must leave the other columns as they were, which the title,
    // duration and price below confirm.
    const published = await admin.put(`/courses/${String(course.id)}`, { status: 'published' });
    expect(dataOf(published)).toMatchObject({
      status: 'published',
      title: 'Android Bootcamp',
      duration: '8 weeks',
      original_price: 4999,
    });

    expect((await admin.delete(`/courses/${String(course.id)}`)).status).toBe(200);
    expect(world.count('courses')).toBe(0);
  });

  // Each case spoils one field of a body that is otherwise accepted, so the expected key names the
  // cause. The discount of 5000 fails because the original price in the body is 4999, and a title
  // of one space is empty once trimmed.
  it.each([
    ['no title', { ...body, title: ' ' }, 'title'],
    ['a discount above the price', { ...body, discounted_price: 5000 }, 'discounted_price'],
    ['a negative price', { ...body, original_price: -1 }, 'original_price'],
    ['an unknown status', { ...body, status: 'archived' }, 'status'],
    ['an unknown category', { ...body, category_id: 999 }, 'category_id'],
    [
      'a thumbnail that was never uploaded',
      { ...body, thumbnail: '../../etc/passwd' },
      'thumbnail',
    ],
  ])('refuses %s with 422', async (_case, json, key) => {
    const reply = await world.as(world.admin).post('/courses', json);
    expect(reply.status).toBe(422);
    // The key has to be among the errors; the test would still pass if other fields were reported
    // as well.
    expect(Object.keys(reply.body.errors as object)).toContain(key);
    expect(world.count('courses')).toBe(0);
  });

  it('refuses a partial update whose discount passes the stored price', async () => {
    const id = world.addCourse('Python');
    // The body holds no original price, so 6000 can only be refused by comparing it with the price
    // already stored for the course.
    const reply = await world.as(world.admin).put(`/courses/${id}`, { discounted_price: 6000 });
    expect(reply.status).toBe(422);
  });

  it('keeps a course that has batches', async () => {
    const id = world.addCourse('Python');
    world.addBatch('PY-01', { courseId: id });
    const reply = await world.as(world.admin).delete(`/courses/${id}`);
    expect(reply).toEqual({
      status: 422,
      body: { message: 'This course has batches and cannot be deleted.' },
    });
  });
});

describe('uploads', () => {
  it.each([
    ['/courses/upload-thumbnail', 'courses'],
    ['/tasks/upload-image', 'tasks'],
  ])('%s stores a PNG by its content and answers its path', async (route, folder) => {
    // The name sent contains a path and a .php ending, and neither may survive: the stored name is
    // 32 hexadecimal digits plus .png.
    const reply = await upload(route, pngFile('../../evil.php'));
    expect(reply.status).toBe(201);
    const { path: stored, url } = dataOf(reply) as { path: string; url: string };
    expect(stored).toMatch(new RegExp(`^storage/${folder}/[0-9a-f]{32}\\.png$`));
    expect(url).toBe(`http://localhost/projects/backend/public/${stored}`);
    // The stored path begins with "storage/", while storageDir already points at that folder, so
    // the prefix is cut off before joining.
    const file = path.join(world.server.settings.storageDir, stored.replace('storage/', ''));
    expect(existsSync(file)).toBe(true);
  });

  // Both the file name and the declared type say PNG here. The refusal shows that the bytes
  // decide.
  it('refuses text that calls itself an image', async () => {
    const reply = await upload(
      '/courses/upload-thumbnail',
      new File(['<?php echo 1; ?>'], 'x.png', { type: 'image/png' }),
    );
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('The image must be a PNG, JPEG or WebP image.');
  });

  it('lets a course keep an uploaded thumbnail and removes the file it replaces', async () => {
    const first = dataOf(await upload('/courses/upload-thumbnail', pngFile())).path as string;
    const second = dataOf(await upload('/courses/upload-thumbnail', pngFile())).path as string;
    const admin = world.as(world.admin);
    const id = dataOf(await admin.post('/courses', { title: 'UI', thumbnail: first })).id as number;
    // This update is what makes the first file obsolete. The second must stay, since the course
    // now points to it.
    await admin.put(`/courses/${id}`, { thumbnail: second });
    const storage = world.server.settings.storageDir;
    expect(existsSync(path.join(storage, first.replace('storage/', '')))).toBe(false);
    expect(existsSync(path.join(storage, second.replace('storage/', '')))).toBe(true);
    expect(listOf(await admin.get('/admin/courses'))[0]).toMatchObject({ thumbnail: second });
  });
});

describe('categories', () => {
  it('keeps the features in the order sent and replaces them on update', async () => {
    const admin = world.as(world.admin);
    const created = dataOf(
      await admin.post('/categories', { name: 'Web', features: ['Live projects', 'Mentors'] }),
    );
    const id = created.id as number;
    expect(
      (created.features as { feature: string; sort_order: number }[]).map((f) => [
        f.feature,
        f.sort_order,
      ]),
    ).toEqual([
      ['Live projects', 1],
      ['Mentors', 2],
    ]);
    // The update sends a single feature, and the list read afterwards must hold just that one,
    // with the two earlier ones gone.
    await admin.put(`/categories/${id}`, { name: 'Web development', features: ['Placement'] });
    const [listed] = listOf(await admin.get('/categories'));
    expect(listed).toMatchObject({ name: 'Web development', courses_count: 0 });
    expect((listed?.features as { feature: string }[]).map((f) => f.feature)).toEqual([
      'Placement',
    ]);
  });

  it('refuses a duplicate name and the deletion of a category with courses', async () => {
    const admin = world.as(world.admin);
    const id = dataOf(await admin.post('/categories', { name: 'Web', features: [] })).id as number;
    // "WEB" differs from the stored "Web" in letter case alone and still counts as a duplicate.
    expect((await admin.post('/categories', { name: 'WEB', features: [] })).status).toBe(422);
    world.addCourse('React', { category_id: id });
    const refused = await admin.delete(`/categories/${id}`);
    expect(refused).toEqual({
      status: 422,
      body: { message: 'This category has courses and cannot be deleted.' },
    });
  });
});

describe('who may change courses', () => {
  it('refuses other roles until they are granted the permission; the administrator always', async () => {
    const id = world.addCourse('Python');
    const writes: [string, string, unknown][] = [
      ['POST', '/courses', { title: 'Go' }],
      ['PUT', `/courses/${id}`, { status: 'draft' }],
      ['DELETE', `/courses/${id}`, undefined],
      ['GET', '/admin/courses', undefined],
    ];
    // No role has been granted anything by the test yet, so all three users must get 403 on each
    // route. The method and route are part of the comparison so that a failure names the call.
    for (const user of [world.hr, world.trainer, world.student]) {
      for (const [method, route, json] of writes) {
        const reply = await world.call(method, route, { token: world.token(user), json });
        expect([method, route, reply.status]).toEqual([method, route, 403]);
      }
    }
    // The administrator's upload succeeds with the same kind of file that HR sends next, so HR's
    // 403 is about access and not about the picture.
    expect((await upload('/courses/upload-thumbnail', pngFile())).status).toBe(201);
    const hrForm = new FormData();
    hrForm.append('image', pngFile());
    const hrUpload = await world.call('POST', '/courses/upload-thumbnail', {
      token: world.token(world.hr),
      form: hrForm,
    });
    expect(hrUpload.status).toBe(403);

    grantPermission(world.db, ROLES.hr, 'manage_courses');
    expect((await world.as(world.hr).put(`/courses/${id}`, { status: 'draft' })).status).toBe(200);
    // The administrator's grant is removed before the deletion, which still succeeds because the
    // role alone is enough. The course has no batches or admissions that would block it.
    revokePermission(world.db, ROLES.admin, 'manage_courses');
    expect((await world.as(world.admin).delete(`/courses/${id}`)).status).toBe(200);
  });
});

describe('course fields', () => {
  // The discount equals the original price, which is the highest value allowed: the check refuses
  // a discount that is greater, not one that is equal.
  it('keeps a price to the paisa and clears seats, duration and thumbnail sent as null', async () => {
    const admin = world.as(world.admin);
    const thumbnail = dataOf(await upload('/courses/upload-thumbnail', pngFile())).path as string;
    const created = await admin.post('/courses', {
      title: 'Kotlin',
      original_price: 4999.5,
      discounted_price: 4999.5,
      total_seats: 30,
      duration: '8 weeks',
      thumbnail,
    });
    const id = dataOf(created).id as number;
    expect(dataOf(created)).toMatchObject({ original_price: 4999.5, discounted_price: 4999.5 });

    // A null clears a column, whereas a key left out keeps its value; original_price isn't sent
    // here and stays at 4999.5.
    const cleared = await admin.put(`/courses/${id}`, {
      total_seats: null,
      duration: null,
      thumbnail: null,
    });
    expect(cleared.status).toBe(200);
    expect(dataOf(cleared)).toMatchObject({
      total_seats: null,
      duration: null,
      thumbnail: null,
      original_price: 4999.5,
    });
    const file = path.join(world.server.settings.storageDir, thumbnail.replace('storage/', ''));
    // Clearing the thumbnail must remove its file as well, not just the path in the row.
    expect(existsSync(file)).toBe(false);
  });
});

describe('deleting a course', () => {
  it('refuses one with admissions with a sentence, and keeps it', async () => {
    const id = world.addCourse('Python');
    addAdmission(world.db, world.student, [{ amount: 1000, due: '2025-04-01' }], {
      course_id: id,
    });
    const reply = await world.as(world.admin).delete(`/courses/${id}`);
    // The batch check runs before the admission check, so this message shows that the admission
    // alone held the deletion back.
    expect(reply).toEqual({
      status: 422,
      body: { message: 'This course has admissions and cannot be deleted.' },
    });
    expect(world.count('courses')).toBe(1);
  });
});

describe('thumbnail size', () => {
  it('refuses a picture above the size limit', async () => {
    const png = await pngFile().arrayBuffer();
    // The buffer is one byte over the limit and starts with the bytes of a real PNG, so its size
    // is what gets it refused, not its content.
    const big = new Uint8Array(MAX_IMAGE_BYTES + 1);
    big.set(new Uint8Array(png));
    const reply = await upload('/courses/upload-thumbnail', new File([big], 'big.png'));
    expect(reply.status).toBe(422);
    // The figure is worked out from the constant, so the expected text follows when the limit
    // changes.
    expect(reply.body.message).toBe(
      `The image may not be larger than ${MAX_IMAGE_BYTES / (1024 * 1024)} MB.`,
    );
  });
});

describe('who reaches the courses', () => {
  // The open catalogue is the one route here mounted without an access check, which is why its row
  // differs from the others. As with the categories, the id 999999 needs no matching course.
  it.each([
    ['GET', '/courses', 'PSTHA'],
    ['GET', '/admin/courses', 'A'],
    ['POST', '/courses', 'A'],
    ['POST', '/courses/upload-thumbnail', 'A'],
    ['PUT', '/courses/999999', 'A'],
    ['DELETE', '/courses/999999', 'A'],
  ])('%s %s lets in %s', async (method, route, who) => {
    expect(await world.whoGetsIn(method, route)).toBe(who);
  });
});
