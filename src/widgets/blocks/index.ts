// The kit's display blocks: tiles, cards, badges, fitted texts, rows, grids and empty states.
export {
  PosBlock,
  PosDarkBody,
  PosGrayHead,
  PosLinedGroup,
  PosSectionPanel,
  isPosDarkBody,
  posDarkBodyColour,
} from './block';
export type { PosBlockProps, PosSection, PosSectionPanelProps } from './block';
export { PosDateNav, neighbourDay } from './date-nav';
export type { PosDateNavProps } from './date-nav';
export {
  PosEmptyInPanel,
  PosEmptySmall,
  PosEmptyState,
  PosRetryButton,
  usePosEmptyInPanel,
} from './empty-states';
export type { PosEmptyStateProps, PosRetryButtonProps } from './empty-states';
export { fillColumnLayout } from './fill-column';
export type { FillColumnLayout } from './fill-column';
export { fitLine, scaleDown } from './fit-line';
export type { FitLine } from './fit-line';
export { countLines, fitTextSize, splitWords } from './fit-text';
export type { FitTextQuery, FitTextResult, MeasureWidth } from './fit-text';
export { FitText, PosFitText } from './fitted-text';
export type { FitTextProps, PosFitTextProps } from './fitted-text';
export { Glyph } from './glyph';
export { PosCellGrid, PosFillColumn, PosTileGrid } from './grids';
export type { PosCellGridProps, PosFillColumnProps } from './grids';
export { LateFill, LateStripePainter } from './late-fill';
export type { LateFillProps, LateStripePainterProps } from './late-fill';
export { lateStripes } from './late-stripes';
export { countBadgeText, emptyStateMessage, tileLook } from './looks';
export { TextMeasureContext, canvasMeasurer, useTextMeasurer } from './measure';
export type { TextFont, TextMeasurer } from './measure';
export { RichBody } from './rich-body';
export type { RichBodyProps } from './rich-body';
export { richBlocks, richSpans } from './rich-text';
export type { RichBlock, RichSpan, RichStyle } from './rich-text';
export { PosChoiceTile, PosModeTab, PosPickTile, PosZebraRow, zebraColour } from './rows';
export type { PosZebraRowProps } from './rows';
export { ScaleDown } from './scale-down';
export { Tap } from './tap';
export { tileRows } from './tile-rows';
export { PillBadge, PosCard, PosCountBadge, StatusBadge, ZelvoTile } from './tiles';
export type { PosCardProps, ZelvoTileProps } from './tiles';
export { useBoxSize } from './use-box-size';
