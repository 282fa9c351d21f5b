import { MAX_SCALE, MIN_SCALE } from './types';

export const clampScale = (scale: number): number =>
  Math.min(MAX_SCALE, Math.max(MIN_SCALE, Number.isFinite(scale) ? scale : MIN_SCALE));

/** The scale while two fingers pinch: the start scale times how far they moved apart. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampScale(startScale);
  return clampScale(startScale * (distance / startDistance));
}

/** The scale after one wheel turn: up zooms in, down zooms out, by a share of the turn. */
export function wheelScale(scale: number, deltaY: number): number {
  return clampScale(scale * Math.exp(-deltaY / 400));
}

export interface Touch {
  pageX: number;
  pageY: number;
}

export const touchDistance = ([a, b]: readonly Touch[]): number =>
  a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
