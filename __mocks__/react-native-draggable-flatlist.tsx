// Under jest the reorderable list has no gestures or animation (its reanimated core needs the
// native runtime). This stand-in draws the rows and passes `onDragEnd` to a plain view, so a
// test can report a finished drag with fireEvent(list, 'dragEnd', { from, to }).
import type { ReactNode } from 'react';
import { View } from 'react-native';

type Props<T> = {
  data: T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (params: {
    item: T;
    getIndex: () => number;
    drag: () => void;
    isActive: boolean;
  }) => ReactNode;
  onDragEnd?: (params: { data: T[]; from: number; to: number }) => void;
};

export default function DraggableFlatList<T>({
  data,
  keyExtractor,
  renderItem,
  onDragEnd,
}: Props<T>) {
  return (
    <View testID="reorder-list" {...{ onDragEnd }}>
      {data.map((item, index) => (
        <View key={keyExtractor(item, index)}>
          {renderItem({ item, getIndex: () => index, drag: () => {}, isActive: false })}
        </View>
      ))}
    </View>
  );
}

export type RenderItemParams<T> = Parameters<Props<T>['renderItem']>[0];
