/*
 * Checks that a promo record's image_url and cta_label arrive as imageUrl and ctaLabel, while id,
 * title and description keep both their names and their values.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { Promo } from './promo';

describe('Promo wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      Promo.fromJson,
      {
        id: 1,
        title: 'Summer batch',
        description: 'Seats open',
        image_url: 'https://cdn.test/p.png',
        cta_label: 'Enrol',
      },
      {
        id: 1,
        title: 'Summer batch',
        description: 'Seats open',
        imageUrl: 'https://cdn.test/p.png',
        ctaLabel: 'Enrol',
      },
    );
  });
});
