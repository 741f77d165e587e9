/*
 * Makes the column the whole window: children pass through unwrapped, and bars get no layout
 * handler.
 */
import type { ReactNode } from 'react';
import { Dimensions, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

export const useColumnWidth = (): number => useWindowDimensions().width;
/**
 * Read at the call; unlike the hook, it redraws nothing on rotation.
 */
export const columnWidth = (): number => Dimensions.get('window').width;

export function AppColumn({ children }: { children: ReactNode }) {
  return children;
}

export function useBarBand(
  _kind: 'bar' | 'strip',
  _color: string,
): ((e: LayoutChangeEvent) => void) | undefined {
  return undefined;
}
