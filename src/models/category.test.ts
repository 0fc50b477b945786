/*
 * Checks how a category and its nested features are read from a reply, written back and turned
 * into ordered labels. The first block covers ordering and malformed lists, the later two the
 * mapping from wire keys to fields.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { Category, CategoryFeature } from './category';

describe('Category', () => {
  it('gives the feature labels by sort order without reordering its own list', () => {
    const category = Category.fromJson({
      id: 1,
      name: 'Web',
      features: [
        { id: 1, feature: 'Third', sort_order: 3 },
        { id: 2, feature: 'First', sort_order: '1' },
        'junk',
        { id: 3, feature: 'Second', sort_order: 2 },
      ],
    });
    // The order compares numbers: the text '1' is read as 1 and so comes before 2 and 3. The
    // 'junk' entry is no record and is skipped.
    expect(category.featureLabels).toEqual(['First', 'Second', 'Third']);
    // Array sort works in place, so sorting the field itself would turn these ids into 2, 3, 1.
    expect(category.features.map((f) => f.id)).toEqual([1, 2, 3]);
    expect(category.toJson().features).toEqual([
      { id: 1, category_id: 0, feature: 'Third', sort_order: 3 },
      { id: 2, category_id: 0, feature: 'First', sort_order: 1 },
      { id: 3, category_id: 0, feature: 'Second', sort_order: 2 },
    ]);
  });

  // Neither a text nor a single record counts as a list; both give an empty list, as a missing key
  // does.
  it.each([[{ features: 'A, B' }], [{ features: { feature: 'A' } }], [{}]])(
    'has no features for %j',
    (json) => {
      const category = Category.fromJson(json);
      expect([category.features, category.featureLabels]).toEqual([[], []]);
    },
  );
});

describe('CategoryFeature wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      CategoryFeature.fromJson,
      { id: 1, category_id: 2, feature: 'Projects', sort_order: 3 },
      { id: 1, categoryId: 2, feature: 'Projects', sortOrder: 3 },
    );
  });
});
describe('Category wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      Category.fromJson,
      {
        id: 1,
        name: 'Web',
        parent_id: 2,
        features: [{ id: 3, feature: 'Projects' }],
        courses_count: 4,
      },
      {
        id: 1,
        name: 'Web',
        parentId: 2,
        features: [CategoryFeature.fromJson({ id: 3, feature: 'Projects' })],
        coursesCount: 4,
      },
    );
  });
});
