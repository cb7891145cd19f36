import type { ReactNode } from 'react';
import { PlainStandIn } from '../stand-in/stand-in-screen';
import { tr } from '../../utils/translate';

/** The guest self-ordering kiosk (still a stand-in; guests get no lock button). */
export function KioskScreen(): ReactNode {
  return <PlainStandIn title={tr('Kiosk')} screen="kiosk" />;
}
