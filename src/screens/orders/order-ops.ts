// The order's operations, as far as this screen has them so far: the bill's view switches.
// Moving, handing over, splitting and the other operations come with their own dialog.
import { tr } from '../../utils/translate';
import { pricesShown } from './menu-panel-layout';
import { okcAllows } from './order-load';
import type { OrderScreenState } from './order-state';

type ViewSwitch = 'prices' | 'hide_served' | 'by_course';

export async function operations(s: OrderScreenState): Promise<void> {
  if (!(await okcAllows(s)) || !s.mounted) return;
  const prices = pricesShown(s.pricesOverride, s.layout);
  const options: { value: ViewSwitch; label: string }[] = [
    { value: 'prices', label: prices ? tr('Fiyatları gizle') : tr('Fiyatları göster') },
    {
      value: 'hide_served',
      label: s.hideServed ? tr('Servis edilenleri göster') : tr('Servis edilenleri gizle'),
    },
  ];
  if (s.isTable)
    options.push({
      value: 'by_course',
      label: s.byCourse ? tr('Misafire göre grupla') : tr('Kursa göre grupla'),
    });
  const choice = await s.env.ui.pick(options, tr('Sipariş işlemleri'));
  if (choice === undefined || !s.mounted) return;
  s.update(() => {
    if (choice === 'prices') s.pricesOverride = !prices;
    else if (choice === 'hide_served') s.hideServed = !s.hideServed;
    else s.byCourse = !s.byCourse;
  });
}
