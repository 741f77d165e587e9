import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useProfile } from '@/platform/profile';
import { useAppTheme } from '@/platform/theme';
import { NColors } from '@/widgets/colors';

export interface NTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  align?: TextStyle['textAlign'];
  // 'ellipsis' cuts the last line with "…", 'clip' cuts it off.
  overflow?: 'ellipsis' | 'clip';
  maxLines?: number;
  testID?: string;
}

// A text drawn at the reader's text scale in place of the system's; with no
// scale chosen the system's applies; a change of the scale draws it again.
export function NText({ children, style, align, overflow, maxLines, testID }: NTextProps) {
  const theme = useAppTheme();
  const factor = useProfile((u) => u.textScaleFactor);
  const flat = StyleSheet.flatten([NColors.textStyle(theme), style]);
  const fontSize = flat.fontSize ?? theme.text.medium;
  const scaled: TextStyle =
    factor === undefined
      ? { fontSize }
      : {
          fontSize: fontSize * factor,
          lineHeight: flat.lineHeight === undefined ? undefined : flat.lineHeight * factor,
        };
  return (
    <Text
      testID={testID}
      style={[flat, scaled, align ? { textAlign: align } : null]}
      allowFontScaling={factor === undefined}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
    >
      {children}
    </Text>
  );
}
