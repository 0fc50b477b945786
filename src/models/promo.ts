/*
 * Reads one JSON record into a read-only value for display, with no way back to JSON.
 */
import { asInt, asString, asStringOrNull, type JsonMap } from '@/core/network/parse';

/** A promotion shown to visitors on the sign-in page. */
export class Promo {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly imageUrl: string | null,
    readonly ctaLabel: string | null,
  ) {}

  static fromJson(json: JsonMap): Promo {
    // `image` is consulted when `image_url` is null or missing; an empty `image_url` still wins.
    return new Promo(
      asInt(json.id),
      asString(json.title),
      asStringOrNull(json.description),
      asStringOrNull(json.image_url ?? json.image),
      asStringOrNull(json.cta_label),
    );
  }
}
