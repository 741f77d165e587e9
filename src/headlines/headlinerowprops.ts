import type { ReactNode } from 'react';

// One headline row as it is drawn: its texts, sizes and colours worked out.
export interface HeadlineRowLook {
  title: string;
  source: string;
  since: string;
  count: string;
  imageURL: string;
  // The spoken name of the whole row.
  label: string;
  headlineSize: number;
  // In pixels.
  headlineLineHeight: number;
  smallSize: number;
  textTop: number;
  sourceTop: number;
  textColor: string;
  grey: string;
  green: string;
  // The bottom line's colour ('transparent' when hidden).
  lineColor: string;
  // The tint of a pressed row.
  pressTint: string;
  // Where a press began, and a press that ended where given (null: a press
  // without a place, such as a key's).
  onPointerDown: (x: number, y: number) => void;
  onPress: (at: { x: number; y: number } | null) => void;
}

// A piece of the box around a list's rows: the first and last pieces carry
// the box's margin above and below.
export interface CardCellProps {
  first: boolean;
  last: boolean;
  card: string;
  shadowOpacity: number;
  children: ReactNode;
}

export const ROW_IMAGE = 65;
export const CARD_MARGIN = 8;
