/*
 * Shows a page position between a back and a forward button and reports the page to go to. It
 * holds no page itself: the owner must render it again with the new number after onPage. Both
 * buttons come from one local helper, which gets the target page and whether that direction is
 * open.
 */
import type { ReactNode } from 'react';
import { withAlpha } from '../color';
import { Glyph } from '../blocks/glyph';
import { font } from '../blocks/style';
import { Tap } from '../blocks/tap';
import { glyphs } from '../../utils/glyphs';

export interface PosPagerProps {
  /** Counted from 0. */
  page: number;
  /**
   * A total, not the last index; page is expected to lie between 0 and pageCount - 1 and is not
   * clamped here.
   */
  pageCount: number;
  onPage: (page: number) => void;
  dark?: boolean | undefined;
}

/** Back and forward around "page / count"; nothing at all for a single page. */
export function PosPager({ page, pageCount, onPage, dark = false }: PosPagerProps): ReactNode {
  if (pageCount <= 1) return null;
  const colour = dark ? 0xffffffff : 0xff0f172a;
  // The target is computed even at the ends, such as -1 on page 0, but the handler is left out
  // there, so that number never reaches onPage.
  const button = (code: number, enabled: boolean, target: number, testId: string) => (
    <Tap
      onTap={enabled ? () => onPage(target) : undefined}
      disabled={!enabled}
      testId={testId}
      style={{
        width: 48,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph code={code} size={26} colour={enabled ? colour : withAlpha(colour, 0.35)} />
    </Tap>
  );
  // The text adds 1 for display: page 0 of 3 reads "1/3". Its fixed width of 48 keeps the buttons
  // still while the digits change.
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center' }}>
      {button(glyphs.chevronLeft, page > 0, page - 1, 'pager-back')}
      <div
        style={{ width: 48, textAlign: 'center', ...font(14, 500, colour) }}
      >{`${page + 1}/${pageCount}`}</div>
      {button(glyphs.chevronRight, page < pageCount - 1, page + 1, 'pager-forward')}
    </div>
  );
}
