/**
 * FitText: one line of text that shrinks, down to `minScale` of its size, to fit its width.
 *
 *   <FitText style={styles.figure} minScale={0.6} centred>{formatMoney(revenue, currency, language)}</FitText>
 *
 * The platform's own shrink-to-fit is Android's and iOS's only; this measures a hidden copy at
 * full size instead, so the web shrinks too. Past `minScale` the line is cut with an ellipsis.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export function FitText({
  children,
  style,
  minScale,
  centred = false,
}: {
  children: string;
  style: StyleProp<TextStyle>;
  minScale: number;
  centred?: boolean;
}) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const base = StyleSheet.flatten(style) ?? {};
  // A pixel to spare: a line exactly as wide as its box may still be cut.
  const scale = room > 0 && natural >= room ? Math.max(minScale, (room - 1) / natural) : 1;
  const sized =
    scale === 1 || base.fontSize === undefined
      ? null
      : {
          fontSize: base.fontSize * scale,
          ...(base.lineHeight === undefined ? {} : { lineHeight: base.lineHeight * scale }),
        };
  return (
    <View
      testID="fit-text"
      style={[styles.box, centred && styles.centred]}
      onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
    >
      <Text style={[style, sized]} numberOfLines={1}>
        {children}
      </Text>
      <View style={styles.measure} aria-hidden importantForAccessibility="no-hide-descendants">
        <View
          testID="fit-text-measure"
          onLayout={(event) => setNatural(event.nativeEvent.layout.width)}
        >
          <Text style={style} numberOfLines={1}>
            {children}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'flex-start', overflow: 'hidden' },
  centred: { alignItems: 'center' },
  // Wide enough that the copy never wraps or clips, and out of sight.
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    alignItems: 'flex-start',
    opacity: 0,
  },
});
