import type { ReactNode } from 'react';
import {
  acceptClock,
  acceptLeft,
  type PlatformPendingProvider,
} from '../../providers/platform-pending-provider';
import type { JsonMap } from '../../services/api';
import { textForm, tr } from '../../utils/translate';
import { oneLine } from '../blocks/style';
import { useNotifier } from '../frame/use-notifier';
import { AmberStrip } from './amber-strip';
import { glyphs } from '../../utils/glyphs';

/**
 * The platform accept dialog belongs to the delivery area: start-up sets `show` once it exists.
 * It completes when the dialog closes.
 */
export const PlatformAccept: {
  show: ((branchId: string, order: JsonMap) => Promise<void>) | undefined;
} = { show: undefined };

export interface PlatformPendingTexts {
  title: string;
  /** Empty for a single waiting order. */
  detail: string;
}

/** The texts of the first waiting platform order, its countdown included; none without one. */
export function platformPendingTexts(
  provider: Pick<PlatformPendingProvider, 'active' | 'count' | 'first'>,
  now: number = Date.now(),
): PlatformPendingTexts | null {
  const first = provider.first;
  if (!provider.active || provider.count < 1 || !first) return null;
  const label = textForm(first.channel_label);
  let title = tr('{platform} siparişi #{no} onay bekliyor', {
    platform: label === '' ? tr('Platform') : label,
    no: textForm(first.order_no),
  });
  const left = acceptLeft(first, now);
  if (left !== null) title += ` · ${left >= 1000 ? acceptClock(left) : tr('Süre doldu')}`;
  const detail =
    provider.count > 1 ? tr('Onay bekleyen {n} platform siparişi', { n: provider.count }) : '';
  return { title, detail };
}

/** Opens the accept dialog for the first waiting order, then reloads the count. */
export async function acceptFirstPlatformOrder(provider: PlatformPendingProvider): Promise<void> {
  const branchId = provider.branchId;
  const first = provider.first;
  const show = PlatformAccept.show;
  if (branchId === null || !first || !show) return;
  try {
    await show(branchId, first);
  } finally {
    await provider.refresh();
  }
}

/**
 * The first waiting platform order with its countdown, repainted every second by the provider.
 * Only a signed-in user can open the accept dialog from it.
 */
export function PlatformPendingBanner({
  provider,
  signedIn,
}: {
  provider: PlatformPendingProvider;
  signedIn: boolean;
}): ReactNode {
  useNotifier(provider);
  const texts = platformPendingTexts(provider);
  if (!texts) return null;
  return (
    <AmberStrip
      className="platform-pending-banner"
      icon={glyphs.bellRinging}
      onTap={
        signedIn ? () => void acceptFirstPlatformOrder(provider).catch(() => undefined) : undefined
      }
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div
          className="platform-title"
          style={{ ...oneLine, fontSize: 17, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}
        >
          {texts.title}
        </div>
        {texts.detail !== '' && (
          <div className="platform-detail" style={{ ...oneLine, fontSize: 14 }}>
            {texts.detail}
          </div>
        )}
      </div>
    </AmberStrip>
  );
}
