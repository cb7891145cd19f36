import type { ReactNode } from 'react';
import { PlainStandIn } from '../stand-in/stand-in-screen';
import { tr } from '../../utils/translate';

/** The handheld's tables screen (still a stand-in). */
export function HhTablesScreen({ branchId }: { branchId: string }): ReactNode {
  return <PlainStandIn title={tr('Masalar')} screen="hh-tables" branchId={branchId} lock />;
}
