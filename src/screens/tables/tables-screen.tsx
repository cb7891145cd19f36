import type { ReactNode } from 'react';
import { TillStandIn } from '../stand-in/stand-in-screen';
import { tr } from '../../utils/translate';

/** The salon home screen of a signed-in till user with salon access (still a stand-in). */
export function TablesScreen({ branchId }: { branchId: string }): ReactNode {
  return <TillStandIn title={tr('Masalar')} screen="tables" branchId={branchId} />;
}
