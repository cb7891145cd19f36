// The command line of the customer-display process: "--musteri-ekrani" and "--port=NNNN".

const CUSTOMER_DISPLAY_ARG = '--musteri-ekrani';
const PORT_PREFIX = '--port=';

/**
 * The port the customer display connects to when this process was started as one; null when
 * it runs the point of sale (no "--musteri-ekrani", or no "--port=" with an integer).
 */
export function customerDisplayPort(args: readonly string[]): number | null {
  if (!args.includes(CUSTOMER_DISPLAY_ARG)) return null;
  const given = args.find((a) => a.startsWith(PORT_PREFIX)) ?? '';
  const text = given.replace(PORT_PREFIX, '');
  if (!/^[+-]?\d+$/.test(text)) return null;
  const port = Number.parseInt(text, 10);
  return Number.isSafeInteger(port) ? port : null;
}
