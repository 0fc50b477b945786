import { useQuery } from '@tanstack/react-query';

import { usePageDrawn } from '@/core/platform/when-idle';
import { activePromosProvider } from '@/data/promo-repository';
import { deferredView } from '@/startup/deferred-screen';
import { useServices } from '@/startup/services';

// The strip, its pictures and the lead form come after the form has drawn.
const PromoStrip = deferredView('PromoStrip');

/**
 * The sign-in page's strip of active promotions; nothing at all until some have loaded. They are
 * asked for once the form has drawn, so that on the web nothing of theirs comes before the form is
 * usable.
 */
export function PromoCarousel() {
  const services = useServices();
  const promos = useQuery({ ...activePromosProvider(services), enabled: usePageDrawn() });
  const list = promos.data;
  if (!list || list.length === 0) return null;
  return <PromoStrip promos={list} />;
}
