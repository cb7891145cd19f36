import type { ReactNode } from 'react';
import { TillStandIn } from '../stand-in/stand-in-screen';
import { tr } from '../../utils/translate';

export interface MySummaryScreenProps {
  branchId: string;
  /** Ask for clocking in first. */
  clockGate: boolean;
  /** Opened as the home screen: no back item. */
  home: boolean;
}

/** The signed-in user's own summary (still a stand-in). */
export function MySummaryScreen({ branchId }: MySummaryScreenProps): ReactNode {
  return <TillStandIn title={tr('Özetim')} screen="my-summary" branchId={branchId} />;
}
