import type { ApiClient } from '@/core/network/api-client';
import { unwrapList } from '@/core/network/response-unwrap';
import { AssignableUser } from '@/models/assignable-user';
import { College } from '@/models/college';

export class LookupRepository {
  constructor(private readonly api: ApiClient) {}

  /** Users of one role ("trainer", "hr", "admin", "student"; empty for every role). */
  async usersByRole(
    role: string,
    limit: number,
    options: { search?: string } = {},
  ): Promise<AssignableUser[]> {
    const query: Record<string, string | number> = {};
    if (role !== '') query.role = role;
    if (options.search) query.search = options.search;
    query.limit = limit;
    return unwrapList(await this.api.get('/commanAPIs/users', query)).map(AssignableUser.fromJson);
  }

  /** The college list, from the older endpoint when the first one has none. */
  async colleges(): Promise<College[]> {
    const first = unwrapList(await this.api.get('/collegeList')).map(College.fromJson);
    if (first.length > 0) return first;
    return unwrapList(await this.api.get('/colleges')).map(College.fromJson);
  }
}
