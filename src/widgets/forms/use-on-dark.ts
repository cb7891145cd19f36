import { useLayoutEffect, useState, type RefObject } from 'react';
import { luminance } from '../color';
import { ambientTextColour, ancestorBackgrounds, onDarkOf } from './on-dark';

/**
 * Whether the element behind `ref` stands on a dark background (`posOnDark`): decided from what
 * its ancestors paint, after mount and on every render, before the browser paints.
 */
export function usePosOnDark(ref: RefObject<Element | null>): boolean {
  const [dark, setDark] = useState(false);
  // No dependency list: the ancestors may repaint on any render; equal values are ignored.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = ref.current;
    const next = el ? onDarkOf(ancestorBackgrounds(el)) : false;
    setDark((prev) => (prev === next ? prev : next));
  });
  return dark;
}

/**
 * Whether the text colour the element inherits is light (luminance above 0.8): the element then
 * stands in a dark surrounding that set light text.
 */
export function useLightAmbientText(ref: RefObject<Element | null>): boolean {
  const [light, setLight] = useState(false);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = ref.current;
    const colour = el ? ambientTextColour(el) : undefined;
    const next = colour !== undefined && luminance(colour.argb) > 0.8;
    setLight((prev) => (prev === next ? prev : next));
  });
  return light;
}
