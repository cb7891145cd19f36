// Sending a closed check's receipt to an e-mail address.
import { apiErrorMessage } from '../../services/api/errors';
import { tr } from '../../utils/translate';
import { textOf, type PaymentScreenState } from './payment-state';
import type { PaymentViewEnv } from './view-env';

/**
 * Prompts with the customer's own address filled in, mails the receipt there and toasts the
 * outcome; a dismissed or blank prompt ends it without a request.
 */
export async function emailReceipt(s: PaymentScreenState, v: PaymentViewEnv): Promise<void> {
  const address = await v.ui.askText(tr('Fişin gideceği e-posta adresi'), {
    initial: textOf(s.customer?.email),
    maxLength: 100,
  });
  // The screen may close while the prompt or the request is pending, so `mounted` is read again
  // after each.
  if (!s.mounted) return;
  const to = (address ?? '').trim();
  if (to === '') return;
  try {
    const answer = await v.api.emailReceipt(s.orderId, to);
    if (!s.mounted) return;
    // Only an exact `true` selects the trial-mode text.
    if (answer.demo === true)
      s.toast(tr('Fiş gönderildi (deneme modu: e-posta sağlayıcısı kurulmadı)'), { success: true });
    else
      s.toast(tr('Fiş {v0} adresine gönderildi', { v0: textOf(answer.to) || to }), {
        success: true,
      });
  } catch (error) {
    s.toast(apiErrorMessage(error, tr('Fiş gönderilemedi')), { danger: true });
  }
}
