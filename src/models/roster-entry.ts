import { asIntOrNull, asMap, asStringOrNull, textOf, type JsonMap } from '@/core/network/parse';

/** An integer as sent, or text of a whole number; 0 when unusable. */
function rosterId(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  return asIntOrNull(textOf(value ?? '').trim()) ?? 0;
}

/** One student on a batch's roster. */
export class RosterEntry {
  constructor(
    /** 0 when the record carries no usable id. */
    readonly id: number,
    /** Trimmed; empty when the record has none. */
    readonly name: string,
    /** Trimmed; empty when the record has none. */
    readonly email: string,
    /** The student's enrolment status in the batch, from the nested "pivot" record. */
    readonly status: string | null,
    /** Whether the record carries a name at all: false when "name" is missing or null. */
    readonly named: boolean = true,
  ) {}

  static fromJson(json: JsonMap): RosterEntry {
    const pivot = asMap(json.pivot);
    return new RosterEntry(
      rosterId(json.id),
      textOf(json.name ?? '').trim(),
      textOf(json.email ?? '').trim(),
      pivot ? asStringOrNull(pivot.status) : null,
      json.name !== undefined && json.name !== null,
    );
  }

  /** The name, or "Student #" and the id for an entry without one. */
  get shownName(): string {
    return this.name === '' ? `Student #${this.id}` : this.name;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.named ? this.name : null,
      email: this.email,
      pivot: this.status === null ? null : { status: this.status },
    };
  }
}
