/*
 * Turns a category record and its nested feature records into read-only models and back into maps.
 * Category.fromJson hands each feature record to CategoryFeature.fromJson, and toJson mirrors that
 * nesting; the features stay in reply order, and sorting happens when the labels are read.
 */
import { asInt, asIntOrNull, asMapList, asString, type JsonMap } from '@/core/network/parse';

/** One feature text of a course category. */
export class CategoryFeature {
  constructor(
    readonly id: number,
    readonly categoryId: number,
    readonly feature: string,
    readonly sortOrder: number,
  ) {}

  /**
   * Category.fromJson passes this to map as a bare function, so it must not rely on "this".
   */
  static fromJson(json: JsonMap): CategoryFeature {
    return new CategoryFeature(
      asInt(json.id),
      asInt(json.category_id),
      asString(json.feature),
      asInt(json.sort_order),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      category_id: this.categoryId,
      feature: this.feature,
      sort_order: this.sortOrder,
    };
  }
}

/** A course category with its features. */
export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly parentId: number | null,
    readonly features: readonly CategoryFeature[],
    readonly coursesCount: number,
  ) {}

  static fromJson(json: JsonMap): Category {
    return new Category(
      asInt(json.id),
      asString(json.name),
      asIntOrNull(json.parent_id),
      asMapList(json.features).map(CategoryFeature.fromJson),
      asInt(json.courses_count),
    );
  }

  /** The feature texts, lowest sort order first. */
  get featureLabels(): string[] {
    // sort works in place, so the copy keeps features in reply order. Sort orders 3, 1, 2 give the
    // labels of the second, third and first feature; equal orders keep their reply order.
    return [...this.features].sort((a, b) => a.sortOrder - b.sortOrder).map((f) => f.feature);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      parent_id: this.parentId,
      features: this.features.map((f) => f.toJson()),
      courses_count: this.coursesCount,
    };
  }
}
