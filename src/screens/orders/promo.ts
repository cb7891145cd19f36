// Promo codes and coupons scanned on the order screen.
import { apiErrorMessage, failureBody, isMap, type JsonMap } from '../../services/api';
import { formatMoney } from '../../utils/format';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import type { OrderScreenState } from './order-state';

/**
 * Two to ten letters or digits, then two groups of four, each dash optional. Without dashes, any
 * run of 10 to 18 ASCII letters and digits matches, so a plain ten-letter word passes too.
 */
const COUPON = /^[A-Z0-9]{2,10}-?[A-Z0-9]{4}-?[A-Z0-9]{4}$/i;

/**
 * Tests the shape only, after trimming; a match does not mean that the coupon exists.
 */
export function looksLikeCoupon(code: string): boolean {
  return COUPON.test(code.trim());
}

/** The notice of an applied code: the service's warning, else what was applied. */
export function showPromoResult(s: OrderScreenState, reply: JsonMap): void {
  // A warning replaces the success notice, so the cashier never sees both for one scan.
  const warning = reply.warning;
  if (typeof warning === 'string' && warning !== '') {
    s.env.ui.flash(warning, 'warning', 4000);
    return;
  }
  const campaign = isMap(reply.campaign) ? reply.campaign : {};
  const name =
    typeof campaign.name === 'string' && campaign.name !== '' ? campaign.name : tr('Kampanya');
  // The minus sign is part of the text, so an amount of 5 is shown as a reduction of 5.
  const v1 = formatMoney(toDouble(reply.amount));
  const text =
    reply.coupon === true
      ? tr('Kupon okundu, {v0} uygulandı: -{v1}', { v0: name, v1 })
      : tr('{v0} uygulandı: -{v1}', { v0: name, v1 });
  s.env.ui.flash(text, 'success', 4000);
}

export function promoErrorText(error: unknown): string {
  // `cloud_required` must be exactly true; any other failure gets the general message.
  const body = failureBody(error);
  if (isMap(body) && body.cloud_required === true)
    return tr('Kupon için internet bağlantısı gerekli; bağlantı gelince tekrar okut');
  return apiErrorMessage(error, 'Kod eklenemedi');
}
