import { StyleSheet, View } from 'react-native';

const HEIGHT = 90;
const BANDS = 30;

// The opacity of the card colour at t (0 at the top, 1 at the bottom):
// 12 % through 68 % to the full colour.
export function fadeOpacity(t: number): number {
  return t <= 0.5 ? 0.12 + (0.68 - 0.12) * (t / 0.5) : 0.68 + (1 - 0.68) * ((t - 0.5) / 0.5);
}

const rgba = (hex: string, a: number) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a.toFixed(3)})`;
};

// A vertical gradient over the bottom 90 of the block above it, drawn as
// thin bands so that every platform draws it alike.
export function FadeOut({ color }: { color: string }) {
  return (
    <View pointerEvents="none" style={styles.fade} testID="fade-out">
      {Array.from({ length: BANDS }, (_, i) => (
        <View
          key={i}
          style={[styles.band, { backgroundColor: rgba(color, fadeOpacity((i + 0.5) / BANDS)) }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: HEIGHT },
  band: { height: HEIGHT / BANDS },
});
