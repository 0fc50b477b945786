/*
 * Manages tasks for staff and reads them for students: creating, editing, grading, linking
 * categories to batches and uploading expected-output pictures. Each method makes one request
 * through the ApiClient it is given, and its reply, if used, is unwrapped and turned into models.
 * An upload is a step of its own: its path goes back to the caller, who puts it in the
 * `expected_output_image` of a later create or edit. Nothing is kept between calls, and failures
 * reach the caller.
 */
import type { ApiClient } from '@/core/network/api-client';
import { asString } from '@/core/network/parse';
import { Paginated, unwrapList, unwrapObject } from '@/core/network/response-unwrap';
import type { LocalFile } from '@/core/platform/local-file';
import { Task } from '@/models/task';
import { TaskCategory } from '@/models/task-category';
import { TaskSubmission } from '@/models/task-submission';

import { appendFile } from './auth-repository';

export interface UploadedImage {
  /**
   * Either value is the empty text when the reply lacks it, so check for '' and not for null.
   */
  path: string;
  url: string;
}

/** A task as created or edited: an edit sends what was emptied as null. */
export type TaskBody = {
  title: string;
  description: string;
  category_id: number | null;
  task_type: string;
  difficulty: string;
  priority: string;
  output_type: string;
  /**
   * Undefined and null differ here: leave the key undefined to say nothing about the field, set
   * null to empty it.
   */
  expected_output?: string | null;
  due_date?: string | null;
  expected_output_image?: string | null;
};

export class TaskRepository {
  constructor(private readonly api: ApiClient) {}

  /** The first page of tasks, 200 to a page. */
  async tasks(): Promise<Paginated<Task>> {
    // Gives one page and asks for no further ones, so tasks beyond the first 200 are not in the
    // result.
    return Paginated.fromBody(await this.api.get('/tasks', { per_page: 200 }), Task.fromJson);
  }

  async createTask(task: TaskBody): Promise<Task> {
    return Task.fromJson(unwrapObject(await this.api.post('/tasks', task)));
  }

  /**
   * Takes a whole TaskBody, not a partial one as updateCourse does, and sends its nulls
   * unfiltered.
   */
  async updateTask(taskId: number, task: TaskBody): Promise<Task> {
    return Task.fromJson(unwrapObject(await this.api.put(`/tasks/${taskId}`, task)));
  }

  async deleteTask(taskId: number): Promise<void> {
    await this.api.delete(`/tasks/${taskId}`);
  }

  /** Uploads an expected-output picture; the task keeps the returned path. */
  async uploadTaskImage(file: LocalFile): Promise<UploadedImage> {
    const form = new FormData();
    // 'image' is the form field name that goes with this endpoint; the same helper fills the form
    // for course thumbnails.
    appendFile(form, 'image', file);
    const reply = unwrapObject(await this.api.upload('/tasks/upload-image', form));
    // No fallback from one to the other, unlike uploadThumbnail, which gives the url when there is
    // no path.
    return { path: asString(reply.path), url: asString(reply.url) };
  }

  async submissions(taskId: number): Promise<TaskSubmission[]> {
    return unwrapList(await this.api.get(`/tasks/${taskId}/submissions`)).map(
      TaskSubmission.fromJson,
    );
  }

  async subscribeCategory(batchId: number, categoryId: number): Promise<void> {
    await this.api.post(`/admin/batches/${batchId}/subscribe-category`, {
      category_id: categoryId,
    });
  }

  async taskCategories(): Promise<TaskCategory[]> {
    return unwrapList(await this.api.get('/getTaskCategories')).map(TaskCategory.fromJson);
  }

  /** The signed-in student's tasks. */
  async studentTasks(filter: { categoryId?: number | null } = {}): Promise<Task[]> {
    const reply = await this.api.get('/student/tasks', categoryQuery(filter.categoryId));
    return unwrapList(reply).map(Task.fromJson);
  }

  /** One student's tasks, each with that student's submission. */
  async studentTasksFor(studentId: number, categoryId?: number | null): Promise<Task[]> {
    // An absent category gives an empty query, so the tasks of all categories are asked for.
    const reply = await this.api.get(`/students/${studentId}/tasks`, categoryQuery(categoryId));
    // Two steps, in this order: `{ data: { tasks: { data: [t] } } }` opens to `{ tasks: ... }`,
    // and the page under "tasks" then opens to `[t]`. Without a "tasks" key the list is empty,
    // even if "data" is itself a list.
    return unwrapList(unwrapObject(reply).tasks).map(Task.fromJson);
  }

  /** Marks one student's task: the grading screen sends "completed", "approved" or "rejected". */
  async markStudentTask(
    taskId: number,
    studentId: number,
    status: string,
  ): Promise<TaskSubmission> {
    // The status is sent as given; its type is a plain string, so a misspelt one isn't caught
    // here.
    const reply = await this.api.post(`/tasks/${taskId}/students/${studentId}/complete`, {
      status,
    });
    return TaskSubmission.fromJson(unwrapObject(reply));
  }
}

/**
 * Tests for null and undefined and not for falsiness, so an id of 0 would still be sent as
 * `category_id=0`.
 */
function categoryQuery(categoryId: number | null | undefined): Record<string, number> {
  return categoryId === undefined || categoryId === null ? {} : { category_id: categoryId };
}
