/*
 * Maps a course record to a read-only model and back to a map. fromJson runs the values through
 * lenient readers, takes the category's text out of its nested record and turns the image path
 * into an absolute address; toJson then writes those resolved values as flat fields.
 */
import { publicFileUrl } from '@/core/config';
import {
  asBool,
  asDouble,
  asInt,
  asIntOrNull,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { nestedText } from './nested';

/** A course of the catalogue; the thumbnail is held as an absolute address. */
export class Course {
  constructor(
    readonly id: number,
    readonly categoryId: number | null,
    readonly title: string,
    readonly description: string | null,
    readonly originalPrice: number,
    readonly discountedPrice: number,
    readonly offer: string | null,
    readonly duration: string | null,
    readonly level: string | null,
    readonly status: string,
    readonly isFree: boolean,
    readonly totalSeats: number | null,
    readonly durationWeeks: number | null,
    readonly enrollmentPrefix: string | null,
    readonly thumbnail: string | null,
    readonly categoryName: string | null,
    readonly batchesCount: number,
  ) {}

  /**
   * A null or missing thumbnail falls back to image, but an empty one does not and ends as null.
   * Numbers read with asIntOrNull stay null when unreadable, so an unknown total_seats differs
   * from 0.
   */
  static fromJson(json: JsonMap): Course {
    return new Course(
      asInt(json.id),
      asIntOrNull(json.category_id),
      asString(json.title),
      asStringOrNull(json.description),
      asDouble(json.original_price),
      asDouble(json.discounted_price),
      asStringOrNull(json.offer),
      asStringOrNull(json.duration),
      asStringOrNull(json.level),
      asString(json.status, 'draft'),
      asBool(json.is_free),
      asIntOrNull(json.total_seats),
      asIntOrNull(json.duration_weeks),
      asStringOrNull(json.enrollment_prefix),
      Course.absoluteThumb(asStringOrNull(json.thumbnail ?? json.image)),
      nestedText(json.category, 'name', 'title'),
      asInt(json.batches_count),
    );
  }

  /**
   * Resolves against the public base address: 'courses/a.png' gets the base in front, while a full
   * https address passes unchanged.
   */
  private static absoluteThumb(value: string | null): string | null {
    return publicFileUrl(value);
  }

  /**
   * The match is exact: 'Published' or ' published' does not count, because fromJson keeps the
   * case and blanks of the status.
   */
  get isPublished(): boolean {
    return this.status === 'published';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      category_id: this.categoryId,
      title: this.title,
      description: this.description,
      original_price: this.originalPrice,
      discounted_price: this.discountedPrice,
      offer: this.offer,
      duration: this.duration,
      level: this.level,
      status: this.status,
      is_free: this.isFree,
      total_seats: this.totalSeats,
      duration_weeks: this.durationWeeks,
      enrollment_prefix: this.enrollmentPrefix,
      thumbnail: this.thumbnail,
      category_name: this.categoryName,
      batches_count: this.batchesCount,
    };
  }
}
