/** The ids with `id` ticked or unticked; a newly ticked one goes last, so they keep the order ticked. */
export function toggleId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}
