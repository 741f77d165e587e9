import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface MovableRowProps {
  // Moves the row one place up (-1) or down (1); none where it cannot go.
  up?: () => void;
  down?: () => void;
  // Lifts the row for a drag; none where the row cannot move.
  drag?: () => void;
  // The row's name part, and what follows the move buttons.
  children: ReactNode;
  trailing: ReactNode;
  style: StyleProp<ViewStyle>;
  testID: string;
}

// On the phone a drag and the screen reader's actions move a row: it is
// drawn as it is.
export function MovableRow({ children, trailing, style, testID }: MovableRowProps) {
  return (
    <View style={style} testID={testID}>
      {children}
      {trailing}
    </View>
  );
}
