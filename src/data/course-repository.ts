import type { ApiClient } from '@/core/network/api-client';
import { asString } from '@/core/network/parse';
import { unwrapList, unwrapObject } from '@/core/network/response-unwrap';
import type { LocalFile } from '@/core/platform/local-file';
import { Category } from '@/models/category';
import { Course } from '@/models/course';

import { appendFile } from './auth-repository';

/** A course as created or edited; null clears a field on an edit that sends clears. */
export type CourseBody = {
  title: string;
  description: string;
  status?: string;
  is_free: boolean;
  original_price: number;
  discounted_price: number;
  category_id?: number;
  total_seats?: number | null;
  duration?: string | null;
  thumbnail?: string | null;
};

export class CourseRepository {
  constructor(private readonly api: ApiClient) {}

  /** The public catalogue. */
  async courses(): Promise<Course[]> {
    return unwrapList(await this.api.get('/courses')).map(Course.fromJson);
  }

  /** Every course, whatever its status. */
  async adminCourses(): Promise<Course[]> {
    return unwrapList(await this.api.get('/admin/courses')).map(Course.fromJson);
  }

  async createCourse(course: CourseBody): Promise<Course> {
    return Course.fromJson(unwrapObject(await this.api.post('/courses', clean(course))));
  }

  /** A partial map such as { status: 'published' } changes only what it holds. */
  async updateCourse(courseId: number, course: Partial<CourseBody>): Promise<Course> {
    return Course.fromJson(unwrapObject(await this.api.put(`/courses/${courseId}`, clean(course))));
  }

  /**
   * As `updateCourse`, except that a null value is sent as null: the backend then clears that
   * field (no seats, no duration, no thumbnail). Undefined values are left out.
   */
  async updateCourseWithClears(courseId: number, course: CourseBody): Promise<Course> {
    const body: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(course)) {
      if (value !== undefined) body[key] = value;
    }
    return Course.fromJson(unwrapObject(await this.api.put(`/courses/${courseId}`, body)));
  }

  async deleteCourse(courseId: number): Promise<void> {
    await this.api.delete(`/courses/${courseId}`);
  }

  /** Uploads a picture and gives the stored file's path (else its URL, else the empty text). */
  async uploadThumbnail(file: LocalFile): Promise<string> {
    const form = new FormData();
    appendFile(form, 'image', file);
    const reply = unwrapObject(await this.api.upload('/courses/upload-thumbnail', form));
    return asString(reply.path ?? reply.url);
  }

  async categories(): Promise<Category[]> {
    return unwrapList(await this.api.get('/categories')).map(Category.fromJson);
  }

  async createCategory(name: string, features: readonly string[]): Promise<Category> {
    const reply = await this.api.post('/categories', { name, features: [...features] });
    return Category.fromJson(unwrapObject(reply));
  }

  async updateCategory(
    categoryId: number,
    name: string,
    features: readonly string[],
  ): Promise<Category> {
    const reply = await this.api.put(`/categories/${categoryId}`, {
      name,
      features: [...features],
    });
    return Category.fromJson(unwrapObject(reply));
  }

  async deleteCategory(categoryId: number): Promise<void> {
    await this.api.delete(`/categories/${categoryId}`);
  }
}

/** The map without its null values; empty texts, zeros and false stay. */
function clean(map: Partial<CourseBody>): Partial<CourseBody> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}
