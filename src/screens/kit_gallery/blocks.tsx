/*
 * Joins the block and form galleries into one list, blocks first.
 */
import type { ReactNode } from 'react';
import { blocksGallery } from '../../widgets/blocks/testing/gallery';
import { formsGallery } from '../../widgets/forms/testing/gallery';

export const gallery: { name: string; render: () => ReactNode }[] = [
  ...blocksGallery,
  ...formsGallery,
];
